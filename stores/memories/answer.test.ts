/*
 * Pins down how a raw answer of unknown shape becomes categories with their memories, or null when
 * it is no object.
 */
import { readMemoriesAnswer } from './answer';

const entry = { memory_id: 'm1', memory: 'Likes tea', created_at: '2026-01-01T00:00:00Z' };

describe('readMemoriesAnswer', () => {
  it('takes the category keys in order and every other member as a category', () => {
    const snapshot = readMemoriesAnswer({
      memory_types: ['work', 'new_kind', 'goals'],
      new_kind: [entry],
      work: [],
      detail: 'ignored',
    });
    expect(snapshot).toEqual({
      availableTypes: ['work', 'new_kind', 'goals'],
      memories: { new_kind: [entry], work: [] },
    });
  });

  it('lists a category whose memories are missing, with no memories', () => {
    const snapshot = readMemoriesAnswer({ memory_types: ['goals'] });
    expect(snapshot?.availableTypes).toEqual(['goals']);
    // The category stays listed while its key is absent, so readers of `memories` have to allow
    // for undefined.
    expect(snapshot?.memories.goals).toBeUndefined();
  });

  it('leaves out members that are not lists of memories', () => {
    // 5 is no object and { x: 1 } has no `memory` text, so both entries go; `count` is no array,
    // so the whole member goes.
    const snapshot = readMemoriesAnswer({
      memory_types: ['work'],
      work: [entry, 5, { x: 1 }],
      count: 3,
    });
    expect(snapshot?.memories).toEqual({ work: [entry] });
  });

  it.each([
    ['no body', undefined],
    ['a list', [entry]],
    ['a text', 'oops'],
  ])('gives nothing for %s', (_case, data) => {
    expect(readMemoriesAnswer(data)).toBeNull();
  });
});
