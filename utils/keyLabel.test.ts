/*
 * Checks labelOfKey on four keys, among them one whose leading underscore becomes the first
 * character, so no letter is raised.
 */
import { labelOfKey } from './keyLabel';

describe('labelOfKey', () => {
  it.each([
    [
      'every underscore becomes a space, only the first letter is raised',
      'likes_and_dislikes',
      'Likes and dislikes',
    ],
    ['a plain key', 'work', 'Work'],
    ['a leading underscore leaves a leading space', '_x', ' x'],
    ['an empty key', '', ''],
  ])('%s', (_case, key, label) => {
    expect(labelOfKey(key)).toBe(label);
  });
});
