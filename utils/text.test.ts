/*
 * Fixes the exact output of the text helpers, including how far the metadata pattern reaches and
 * the byte order of the colour.
 */
import {
  capitalize,
  mapRange,
  removeMetadataFromMessage,
  shortenStringWithEllipsis,
  stringToColor,
} from './text';

describe('removeMetadataFromMessage', () => {
  // The pattern is greedy and its dot stops at a line break, so one match runs to the last "]}" of
  // its line but not into the next line.
  it.each([
    ['a reply ending with the trailer', "Hi there{'message_ids': ['a', 'b']}", 'Hi there'],
    ['a text without a trailer', 'Just words [x]}', 'Just words [x]}'],
    [
      'everything up to the last "]}" on the line',
      "Hi{'message_ids': ['a']} and ]} more",
      'Hi more',
    ],
    ['a trailer on each line', "One{'message_ids': ['a']}\nTwo{'message_ids': ['b']}", 'One\nTwo'],
  ])('%s', (_case, text, expected) => {
    expect(removeMetadataFromMessage(text)).toBe(expected);
  });
});

describe('stringToColor', () => {
  // For "abc" the hash goes 97, then 98 + 31 * 97 = 3105, then 99 + 31 * 3105 = 96354, which is
  // 0x017862; its bytes, lowest first, give 62, 78, 01.
  it.each([
    ['abc', '#627801'],
    ['', '#000000'],
  ])('%j gives %s', (text, colour) => {
    expect(stringToColor(text)).toBe(colour);
  });

  it('always gives seven characters, also when the hash wraps past 32 bits', () => {
    for (const text of ['Sam', 'a much longer name with many characters', '😀 emoji']) {
      expect(stringToColor(text)).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});

describe('small text helpers', () => {
  it.each([
    ['hello', 'Hello'],
    ['', ''],
    [undefined, ''],
    ['élan', 'Élan'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
  ])('shortenStringWithEllipsis(%j, %d) is %j', (text, max, expected) => {
    expect(shortenStringWithEllipsis(text, max)).toBe(expected);
  });

  it('maps a range without clamping', () => {
    expect(mapRange(5, 0, 10, 0, 100)).toBe(50);
    expect(mapRange(20, 0, 10, 0, 100)).toBe(200);
  });
});
