// Every reply the backend stores ends with the ids it gave the exchange:
// {'message_ids': ['<question id>', '<reply id>']}. Single quotes, so it is
// not JSON as sent. The stretch runs to the last "]}" on its line, the same
// stretch the views strip before they draw a message.
const TRAILER = /{'message_ids': \[.+\]}/;

export function findTrailer(text: string): string | null {
  return TRAILER.exec(text)?.[0] ?? null;
}

export interface TrailerIds {
  questionId: string | null;
  replyId: string | null;
}

const idAt = (ids: unknown[], index: number) => {
  const id = ids[index];
  return typeof id === 'string' && id !== '' ? id : null;
};

// The ids the backend stored the question and the reply under; the reply's
// is null when the trailer does not read as a record of at least two ids.
export function parseTrailer(trailer: string): TrailerIds {
  let record: unknown;
  try {
    record = JSON.parse(trailer.replace(/'/g, '"'));
  } catch {
    return { questionId: null, replyId: null };
  }
  const ids = (record as { message_ids?: unknown })?.message_ids;
  if (!Array.isArray(ids)) return { questionId: null, replyId: null };
  return { questionId: idAt(ids, 0), replyId: idAt(ids, 1) };
}

export type ReplyEnding =
  ({ complete: true; text: string } & TrailerIds) | { complete: false; text: string };

export function readReplyEnding(text: string): ReplyEnding {
  const trailer = findTrailer(text);
  if (trailer === null) return { complete: false, text };
  return { complete: true, text, ...parseTrailer(trailer) };
}

// One streaming decoder per reply, so a character whose bytes arrive in two
// chunks is decoded once, when its last byte is in.
export class ReplyAccumulator {
  private readonly decoder = new TextDecoder('utf-8');
  text = '';

  // True when the chunk added text; a chunk may end inside a character and
  // add nothing yet.
  push(chunk: Uint8Array): boolean {
    const piece = this.decoder.decode(chunk, { stream: true });
    this.text += piece;
    return piece !== '';
  }

  end(): ReplyEnding {
    this.text += this.decoder.decode();
    return readReplyEnding(this.text);
  }
}
