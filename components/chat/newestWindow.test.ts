/*
 * Checks how the chat's window onto its newest rows is cut, kept and widened. Small named rows,
 * compared by identity, show when newestWindow returns the very same array, which is what spares
 * the list a new layout. Longer keyed histories then check the arithmetic of windowSize and
 * widerStart, counted from the newest end.
 */
import { FIRST_WINDOW_ROWS, newestWindow, widerStart, windowSize } from './newestWindow';

const rows = (...names: string[]) => names.map((name) => ({ name }));
const names = (shown: readonly { name: string }[]) => shown.map((row) => row.name);

describe('the newest rows the browser list is given', () => {
  const [a, b, c, d, e] = rows('a', 'b', 'c', 'd', 'e');

  it.each([
    ['a history within the window is given whole', [a, b], 3, ['a', 'b']],
    ['a longer one keeps its newest rows, oldest first', [a, b, c, d, e], 3, ['c', 'd', 'e']],
    ['a window of one is the newest row', [a, b, c], 1, ['c']],
  ])('%s', (_name, history, size, shown) => {
    expect(names(newestWindow(history, size))).toEqual(shown);
  });

  // Here toBe is the point: equal contents in a fresh array would still fail. Both histories end
  // in c, d, e, so the array kept under e is found and matches row by row.
  it.each([
    ['older history arrives beyond the window', [a, b, c, d, e]],
    ['the same history is drawn again', [b, c, d, e]],
  ])('hands back the rows shown when %s', (_name, history) => {
    const shown = newestWindow([b, c, d, e], 3);
    expect(newestWindow(history, 3)).toBe(shown);
  });

  // The changed c is a new object with an old name, so rows are compared by identity and not by
  // content. In the last two cases the history fits the window and comes back itself.
  it.each([
    ['a message arrives at the newest end', [a, b, c, d, e], ['c', 'd', 'e']],
    ['a message in the window changes', [a, b, { name: 'c' }, d], ['b', 'c', 'd']],
    ['a message in the window goes', [a, b, d], ['a', 'b', 'd']],
    ['the window widens', [a, b, c, d], ['a', 'b', 'c', 'd'], 4],
  ])('gives new rows when %s', (_name, history, shown, size = 3) => {
    const before = newestWindow([a, b, c, d], 3);
    const after = newestWindow(history, size);
    expect(after).not.toBe(before);
    expect(names(after)).toEqual(shown);
  });
});

describe('where the window begins', () => {
  const keyed = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, index) => ({ key: `${prefix}${index}` }));
  const history = keyed('r', FIRST_WINDOW_ROWS + 50);
  // The start stands 120 rows from the newest end.
  const start = { key: 'r30', fromNewest: 120 };

  // The history is r0 to r149, so r30 gives 150 - 30 = 120. Ten older rows move r30 to index 40 of
  // 160, still 120. With r30 cut away, its remembered 120 is used, though only 119 rows remain.
  it.each([
    ['holds the first window while it has no start', history, null, FIRST_WINDOW_ROWS],
    ['holds every row from its start on', history, start, 120],
    ['takes in a message that arrives', [...history, { key: 'new' }], start, 121],
    ['stays as it was when older history arrives', [...keyed('old', 10), ...history], start, 120],
    ['keeps its length from the newest end when its start goes', history.slice(31), start, 120],
    [
      'holds no fewer rows than the first window, before older history arrives',
      history,
      { key: 'r140', fromNewest: 10 },
      FIRST_WINDOW_ROWS,
    ],
  ])('%s', (_name, rows, from, size) => {
    expect(windowSize(rows, from)).toBe(size);
  });

  // From 60 shown, the start is index 150 - 2 × 60 = 30. From 100 it would be -50, so it is held
  // at 0 and fromNewest becomes the full 150.
  it.each([
    ['doubles, starting that far from the newest end', 60, { key: 'r30', fromNewest: 120 }],
    ['goes no further than the oldest row', 100, { key: 'r0', fromNewest: 150 }],
  ])('widening %s', (_name, shown, wider) => {
    expect(widerStart(history, shown)).toEqual(wider);
  });
});
