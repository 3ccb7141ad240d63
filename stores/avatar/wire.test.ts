/*
 * Pins down how the avatar's wire data is read and built: the ICE fragment of an offer, the
 * candidate body to post, the spoken text in data-channel bytes and the reply id in a drive's
 * answer. The functions are pure, so the cases call them directly, without a connection or a
 * backend. Malformed input is expected to give undefined or null rather than throw.
 */
import {
  candidateJson,
  MAX_SPOKEN_MESSAGE_BYTES,
  replyIdOf,
  spokenTextOf,
  usernameFragmentOf,
} from './wire';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Encodes a message the way the channel delivers it, as JSON in UTF-8 bytes; `type` lets a case
 * build another kind of message.
 */
const spoken = (message: unknown, type = 'avatar_talking_message') =>
  bytes(JSON.stringify({ type, message }));

describe('the username fragment of an offer', () => {
  // With two ice-ufrag lines the first wins, giving 'Ab+9', and the match has to begin at the
  // start of a line.
  it.each([
    [
      'the rest of the first ice-ufrag line',
      'v=0\r\na=ice-ufrag:Ab+9\r\na=ice-ufrag:zz\r\n',
      'Ab+9',
    ],
    ['a line ending without a carriage return', 'v=0\na=ice-ufrag:xyz\nm=video', 'xyz'],
    ['the last line of the text', 'v=0\r\na=ice-ufrag:last', 'last'],
    ['nothing without such a line', 'v=0\r\na=ice-pwd:secret\r\n', undefined],
    ['nothing for the word inside another line', 'v=0\r\nb=a=ice-ufrag:no\r\n', undefined],
  ])('is %s', (_case, sdp, fragment) => {
    expect(usernameFragmentOf(sdp)).toBe(fragment);
  });
});

describe('a posted candidate', () => {
  const candidate = {
    candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host',
    sdpMid: '0',
    sdpMLineIndex: 0,
  };

  it('carries the offer’s fragment in place of the one the platform names', () => {
    // The fragment 'local' exists only in what toJSON returns, so finding 'remote' in the result
    // proves it was replaced.
    const platform = { ...candidate, toJSON: () => ({ ...candidate, usernameFragment: 'local' }) };
    expect(candidateJson(platform, 'remote')).toEqual({ ...candidate, usernameFragment: 'remote' });
  });

  it('has no usernameFragment at all when the offer named none', () => {
    expect(candidateJson(candidate, undefined)).not.toHaveProperty('usernameFragment');
  });
});

describe('a data-channel message', () => {
  it.each([
    ['bytes of a spoken reply', spoken('Hello there.'), 'Hello there.'],
    [
      'a typed view into a larger buffer',
      new Uint8Array([32, ...spoken('Hi'), 32]).subarray(1, -1),
      'Hi',
    ],
    ['line breaks turned into the stored form', spoken('One\nTwo\r\nThree'), 'One\\nTwo\\nThree'],
    ['an empty reply', spoken(''), ''],
  ])('gives the text for %s', (_case, data, text) => {
    expect(spokenTextOf(data)).toBe(text);
  });

  // The limit counts the bytes of the whole message. In the case just over it the text alone fills
  // all 65536 bytes, and the JSON around it goes past.
  it.each([
    ['a text frame', JSON.stringify({ type: 'avatar_talking_message', message: 'Hi' })],
    ['bytes that are not JSON', bytes('{"type": "avatar_talking_message"')],
    ['bytes that are not UTF-8 JSON', new Uint8Array([0xff, 0xfe, 0x00])],
    ['JSON that is not an object', bytes('null')],
    ['another type', spoken('Hi', 'avatar_start_talking')],
    ['a message that is not text', spoken({ text: 'Hi' })],
    ['a megabyte', spoken('a'.repeat(1024 * 1024))],
    ['just over the limit', spoken('a'.repeat(MAX_SPOKEN_MESSAGE_BYTES))],
    ['nothing', undefined],
  ])('ignores %s', (_case, data) => {
    expect(spokenTextOf(data)).toBeNull();
  });
});

describe('the reply id of a drive', () => {
  // The reply is at index 1: [1, 2] gives 2, returned as the string '2', while a single id leaves
  // that index empty.
  it.each([
    ['the second id', { message_ids: ['q', 'r'] }, 'r'],
    ['a numeric id as text', { message_ids: [1, 2] }, '2'],
    ['none with one id only', { message_ids: ['q'] }, null],
    ['none without ids', {}, null],
    ['none for an error body', { detail: 'Avatar session not found' }, null],
    ['none without a body', undefined, null],
  ])('is %s', (_case, body, id) => {
    expect(replyIdOf(body)).toBe(id);
  });
});
