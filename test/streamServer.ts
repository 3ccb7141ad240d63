// A stand-in for the backend's conversation and chat routes on 127.0.0.1
// that answers each chat with a reply scripted byte for byte: chosen chunks,
// waits for the test, a clean end or a connection cut mid-reply.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConversationRecord, MessageRecord } from '../api/types';

// A chunk of bytes or text, a wait for the test to let the reply go on, or
// the connection dropped where it stands.
export type ReplyStep = Uint8Array | string | { until: Promise<unknown> } | 'hang up';

export interface ScriptedReply {
  status?: number;
  steps: ReplyStep[];
}

export interface ChatRequest {
  path: string;
  body: { conversation_id: string; message: string; retry_message_id?: string };
}

export interface StreamServer {
  url: string;
  chats: ChatRequest[];
  // Paths of every conversation fetch, in order.
  fetches: string[];
  // The records the list answers with; a fetch answers with the record and
  // its messages.
  conversations: ConversationRecord[];
  messages: Record<string, MessageRecord[]>;
  refuseCreate: boolean;
  // Conversations whose fetch answers 404 "No messages found yet", as a
  // backend may for a conversation nobody has written in.
  noMessagesYet: string[];
  // Replies in the order the chats will come; the steps of each are played
  // in order.
  replies: ScriptedReply[];
  close: () => Promise<void>;
}

function json(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

async function play(response: ServerResponse, reply: ScriptedReply) {
  response.writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.flushHeaders();
  for (const step of reply.steps) {
    if (step === 'hang up') {
      response.destroy();
      return;
    }
    if (typeof step === 'string' || step instanceof Uint8Array) {
      // Each chunk leaves before the next step, so a hang-up cuts the reply
      // exactly where the script says.
      await new Promise((resolve) => response.write(step, resolve));
    } else {
      await step.until;
    }
  }
  response.end();
}

export function startStreamServer(): Promise<StreamServer> {
  let created = 0;
  const state: Omit<StreamServer, 'url' | 'close'> = {
    chats: [],
    fetches: [],
    conversations: [],
    messages: {},
    refuseCreate: false,
    noMessagesYet: [],
    replies: [],
  };

  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const path = (request.url ?? '').split('?')[0];
      if (request.method === 'POST' && path === '/conversations') {
        if (state.refuseCreate) return json(response, 500, { detail: 'Internal error' });
        const id = `conv-${++created}`;
        state.conversations.push({ id, created_at: new Date().toISOString() });
        return json(response, 200, { conversation_id: id });
      }
      if (request.method === 'GET' && path === '/conversations') {
        return json(response, 200, state.conversations);
      }
      if (request.method === 'GET' && path.startsWith('/conversations/')) {
        state.fetches.push(path);
        const id = path.slice('/conversations/'.length);
        const record = state.conversations.find((listed) => listed.id === id);
        if (state.noMessagesYet.includes(id)) {
          return json(response, 404, { detail: 'No messages found yet' });
        }
        if (!record) return json(response, 404, { detail: 'Conversation not found' });
        return json(response, 200, { ...record, conversations: state.messages[id] ?? [] });
      }
      if (request.method === 'POST' && path.startsWith('/chat')) {
        const body = JSON.parse(text);
        state.chats.push({ path, body });
        const reply = state.replies.shift() ?? {
          status: 500,
          steps: ['{"detail":"No reply scripted"}'],
        };
        // Like the backend, an answered question is stored before the reply
        // streams, so it is kept even when the reply breaks off; one asked
        // again is already stored.
        if ((reply.status ?? 200) === 200 && !body.retry_message_id) {
          (state.messages[body.conversation_id] ??= []).push({
            id: `q-${state.chats.length}`,
            content: body.message,
            role: 'user',
            timestamp: new Date().toISOString(),
          });
        }
        play(response, reply).catch(() => response.destroy());
        return;
      }
      json(response, 404, { detail: 'Not Found' });
    });
  });

  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(
        Object.assign(state, {
          url: `http://127.0.0.1:${port}`,
          close: () =>
            new Promise<void>((done) => {
              server.closeAllConnections();
              server.close(() => done());
            }),
        }),
      );
    }),
  );
}
