/*
 * Turns an OpenAI-compatible chat endpoint into a streaming Coach. Each reply posts the messages
 * from buildMessages, cuts the event stream into text pieces and yields them as they arrive. A
 * failure becomes apology text inside the reply instead of an exception, unless the caller has
 * aborted. One AbortController per reply serves both the caller's signal and the idle timer, so
 * either can stop the request.
 */
import type { Coach } from '../types.js';
import { buildMessages } from './prompt.js';

export interface OpenAICoachOptions {
  url: string;
  model?: string;
  key?: string;
  // Give up on an upstream that sends nothing for this long.
  idleTimeoutMs?: number;
}

const DEFAULT_IDLE_TIMEOUT_MS = 60_000;

const APOLOGY =
  "I'm sorry, I can't put my thoughts together right now. Please try again in a moment.";
const APOLOGY_MID_REPLY =
  "\n\nI'm sorry, I lost my train of thought there. Please try again in a moment.";

class UpstreamError extends Error {}

interface StreamChunk {
  error?: unknown;
  choices?: { delta?: { content?: unknown }; finish_reason?: unknown }[];
}

// The text pieces of an OpenAI-compatible SSE stream. Throws when the stream
// breaks off before the model said it was done.
async function* contentPieces(
  body: AsyncIterable<Uint8Array>,
  onActivity: () => void,
): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let pending = '';
  let finished = false;
  for await (const bytes of body) {
    onActivity();
    // Streaming mode holds back a character whose bytes are split across two chunks.
    pending += decoder.decode(bytes, { stream: true });
    const lines = pending.split(/\r?\n/);
    // The last piece may be half a line, so it waits here until a later chunk brings its newline.
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      const chunk = JSON.parse(data) as StreamChunk;
      if (chunk.error) throw new UpstreamError('upstream reported an error');
      const choice = chunk.choices?.[0];
      const content = choice?.delta?.content;
      if (typeof content === 'string' && content.length > 0) yield content;
      // A finish reason counts as a proper end, so a server that closes without [DONE] is
      // accepted. With neither, the text may be cut short and the check after the loop throws.
      if (choice?.finish_reason) finished = true;
    }
  }
  if (!finished) throw new UpstreamError('upstream stream ended early');
}

export function createOpenAICoach(options: OpenAICoachOptions): Coach {
  const endpoint = `${options.url.replace(/\/+$/, '')}/chat/completions`;
  const idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'text/event-stream',
  };
  if (options.key) headers.authorization = `Bearer ${options.key}`;

  return {
    async *reply(message, context, signal) {
      const upstream = new AbortController();
      const stop = () => upstream.abort();
      signal?.addEventListener('abort', stop, { once: true });
      let idle = setTimeout(stop, idleTimeoutMs);
      // Runs for every chunk, even one that carries no text, so the limit is on silence and not on
      // the length of the whole reply.
      const stillAlive = () => {
        clearTimeout(idle);
        idle = setTimeout(stop, idleTimeoutMs);
      };
      // Chooses the apology: a fresh one if nothing was sent, or one that continues after the
      // partial text.
      let yielded = false;
      try {
        const response = await fetch(endpoint, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            ...(options.model ? { model: options.model } : {}),
            stream: true,
            messages: buildMessages(message, context),
          }),
          signal: upstream.signal,
        });
        if (!response.ok || !response.body)
          throw new UpstreamError(`upstream answered ${response.status}`);
        for await (const piece of contentPieces(response.body, stillAlive)) {
          yielded = true;
          yield piece;
        }
        if (!yielded) yield APOLOGY;
      } catch {
        // The idle timer also aborts upstream, but only the caller's abort sets this flag, so a
        // timeout still gets an apology.
        if (signal?.aborted) return;
        yield yielded ? APOLOGY_MID_REPLY : APOLOGY;
      } finally {
        clearTimeout(idle);
        signal?.removeEventListener('abort', stop);
        // Also reached when the consumer stops reading early, which ends the request instead of
        // leaving it running.
        upstream.abort();
      }
    },
  };
}
