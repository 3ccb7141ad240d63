/*
 * Checks how the id trailer at the end of a reply is found and read, first on fixed texts and then
 * on random ones. The fixed cases pin down which stretch counts as the trailer and which id names
 * the reply. The random ones cut the encoded bytes at arbitrary places and expect ReplyAccumulator
 * to end with the same result as reading the whole text at once.
 */
import * as fc from 'fast-check';

import { findTrailer, parseTrailer, readReplyEnding, ReplyAccumulator } from './trailer';

/**
 * trailer('a', 'b') gives {'message_ids': ['a', 'b']}, with single quotes as the backend sends it.
 */
const trailer = (...ids: string[]) => `{'message_ids': [${ids.map((id) => `'${id}'`).join(', ')}]}`;

describe('the end of a reply', () => {
  it.each([
    [
      'two ids: the second names the reply',
      `Hi there${trailer('first-id', 'reply-id')}`,
      'reply-id',
    ],
    ['three ids: still the second', `Hi${trailer('a', 'b', 'c')}`, 'b'],
    ['one id: no reply id', `Hi${trailer('only')}`, null],
    [
      'a further "]}" on the line makes the stretch unreadable',
      `Hi${trailer('a', 'b')} and ]}`,
      null,
    ],
    ['a line break ends the stretch before later text', `Hi${trailer('a', 'b')}\nsee [x]}`, 'b'],
    ['an empty second id is no id', `Hi${trailer('a', '')}`, null],
    ['ids that are not texts', "Hi{'message_ids': [1, 2]}", null],
  ])('%s', (_name, text, replyId) => {
    // Complete only means that a trailer-shaped stretch was found, so it holds even where the ids
    // cannot be read. With a further "]}" the greedy match runs on to it, the JSON does not parse,
    // and replyId is null.
    expect(readReplyEnding(text)).toMatchObject({ complete: true, text, replyId });
  });

  it('also names the id the question was stored under', () => {
    expect(readReplyEnding(`Hi${trailer('first-id', 'reply-id')}`)).toMatchObject({
      questionId: 'first-id',
    });
  });

  it.each([
    ['no trailer at all', 'Hi there'],
    ['a trailer cut before its end', `Hi there{'message_ids': ['first-id', 'rep`],
    ['a trailer broken over two lines', "Hi{'message_ids': ['a',\n 'b']}"],
  ])('is not complete with %s', (_name, text) => {
    expect(readReplyEnding(text)).toEqual({ complete: false, text });
  });

  it('takes the first trailer-shaped stretch of the text', () => {
    // The line break keeps the two apart; on one line the greedy match would take both as a single
    // stretch.
    expect(findTrailer(`${trailer('a', 'b')}\n${trailer('c', 'd')}`)).toBe(trailer('a', 'b'));
  });
});

describe('decoding a reply chunk by chunk', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  it('decodes a two-byte character split across chunks once', () => {
    const bytes = encode('é');
    const reply = new ReplyAccumulator();
    // The first of the two bytes is held back in the decoder, so push reports no new text.
    expect(reply.push(bytes.slice(0, 1))).toBe(false);
    expect(reply.push(bytes.slice(1))).toBe(true);
    expect(reply.text).toBe('é');
  });

  it('adds nothing for three bytes of a four-byte character, then the whole character', () => {
    const bytes = encode('😀');
    const reply = new ReplyAccumulator();
    expect(reply.push(bytes.slice(0, 3))).toBe(false);
    expect(reply.text).toBe('');
    reply.push(bytes.slice(3));
    expect(reply.end()).toEqual({ complete: false, text: '😀' });
  });
});

// Pieces that the trailer rules care about, mixed with any text at all.
const piece = fc.oneof(
  fc.constantFrom(
    "{'message_ids': [",
    "'",
    '"',
    ', ',
    ']}',
    ']',
    '}',
    '\n',
    '\\n',
    'é',
    '😀',
    'id',
  ),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
const replyBytes = fc
  .array(piece, { maxLength: 30 })
  .map((pieces) => new TextEncoder().encode(pieces.join('')));

/**
 * Turns any numbers into sorted, distinct cut points within the bytes. For 5 bytes and cuts 7, 2
 * and 8, the remainders by 6 are 1, 2 and 2, so the chunks run 0 to 1, 1 to 2 and 2 to 5. The
 * added 1 allows a cut at the very end and avoids a remainder by zero for empty input; a cut at 0
 * gives an empty chunk.
 */
function chunked(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  return [0, ...points].map((start, index) => bytes.slice(start, points[index] ?? bytes.length));
}

describe('the trailer over random replies and chunkings', () => {
  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Gets the raw text, not a found trailer, so texts that are not JSON, or are JSON but not
        // a record, are covered as well.
        parseTrailer(text);
        readReplyEnding(text);
      }),
    );
  });

  it('reads a reply fed in any chunks as it reads the whole text', () => {
    fc.assert(
      fc.property(replyBytes, fc.array(fc.nat()), (bytes, cuts) => {
        const reply = new ReplyAccumulator();
        for (const chunk of chunked(bytes, cuts)) reply.push(chunk);
        expect(reply.end()).toEqual(readReplyEnding(new TextDecoder().decode(bytes)));
      }),
    );
  });

  it('finds the ids of any reply followed by a trailer, however it is chunked', () => {
    // Never empty and free of quotes, so swapping the quotes for JSON leaves the id intact and the
    // second one always counts as an id.
    const id = fc.stringMatching(/^[a-z0-9-]{1,20}$/);
    const text = fc
      .string({ maxLength: 200 })
      .filter((body) => !body.includes("{'message_ids': ["));
    // The body may not contain the trailer's opening, since the match would then start there and
    // take in more than the real trailer.
    fc.assert(
      fc.property(text, id, id, fc.array(fc.nat()), (body, first, second, cuts) => {
        const bytes = new TextEncoder().encode(
          `${body.replace(/[\n\r\u2028\u2029]/g, ' ')}${trailer(first, second)}`,
        );
        const reply = new ReplyAccumulator();
        for (const chunk of chunked(bytes, cuts)) reply.push(chunk);
        expect(reply.end()).toMatchObject({ complete: true, replyId: second });
      }),
    );
  });
});
