/*
 * Covers the pure lookups over memories grouped by category: what shows for a tab and a search,
 * finding one by id, and naming its category. The cases share one fixture, so none may change it
 * in place.
 */
import type { MemoryRecord } from '../../api/types';
import { categoryOf, findMemory, memoriesOnShow } from './memoryList';

const memory = (memory_id: string, memory: string, created_at: string): MemoryRecord => ({
  memory_id,
  memory,
  created_at,
});

// The backend lists each category newest first; "All" has to interleave them.
const memories = {
  work: [
    memory('w2', 'Leads the design team', '2026-03-05T10:00:00Z'),
    memory('w1', 'Started a new job', '2026-01-10T10:00:00Z'),
  ],
  personal: [memory('p1', 'Grew up by the sea', '2026-02-01T10:00:00Z')],
  goals: [],
};

const ids = (list: MemoryRecord[]) => list.map((entry) => entry.memory_id);

describe('memoriesOnShow', () => {
  // Flattening gives w2, w1, p1; sorting by date then moves p1 (February) ahead of w1 (January).
  it('merges every category newest first under "All"', () => {
    expect(ids(memoriesOnShow(memories, null, ''))).toEqual(['w2', 'p1', 'w1']);
  });

  it('keeps the backend order within one category', () => {
    // reverse() works in place, so it is given a copy. Oldest first would be re-sorted if the
    // dates were looked at.
    const backwards = { work: [...memories.work].reverse() };
    expect(ids(memoriesOnShow(backwards, 'work', ''))).toEqual(['w1', 'w2']);
  });

  // The letter "e" occurs in all three texts, so leaving out p1 proves the tab is applied.
  // "health" is no key of the fixture and falls back to an empty list.
  it.each([
    ['matches regardless of case', null, 'GREW', ['p1']],
    ['filters within the chosen category only', 'work', 'e', ['w2', 'w1']],
    ['a category missing from the answer shows nothing', 'health', '', []],
    ['a search that matches nothing shows nothing', null, 'zebra', []],
    ['searches the text as written, not a pattern', null, '.*', []],
  ])('%s', (_case, tab, search, expected) => {
    expect(ids(memoriesOnShow(memories, tab, search))).toEqual(expected);
  });
});

describe('findMemory', () => {
  it.each([
    ['finds a memory in any category under "All"', null, 'p1', 'p1'],
    ['looks only in the chosen category', 'work', 'p1', null],
    ['finds it in the chosen category', 'work', 'w1', 'w1'],
    ['an unknown id finds nothing', null, 'nope', null],
  ])('%s', (_case, tab, id, expected) => {
    // Optional chaining turns a null result into undefined; `?? null` turns it back for toBe.
    expect(findMemory(memories, tab, id)?.memory_id ?? null).toBe(expected);
  });
});

describe('categoryOf', () => {
  it.each([
    ['names the category that lists the memory', 'p1', 'personal'],
    ['finds a memory that is not first in its list', 'w1', 'work'],
    ['an unknown id has no category', 'nope', null],
  ])('%s', (_case, id, expected) => {
    expect(categoryOf(memories, id)).toBe(expected);
  });
});
