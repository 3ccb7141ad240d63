// The browser list is given only the newest rows, and more of the older ones
// as the reader scrolls toward them: laying out a whole long history at once
// holds up opening the chat, while the reader sees only its newest end.

// A short message stands about 44 px tall, so the first window is six screens or more:
// opening and a good scroll up need no more.
export const FIRST_WINDOW_ROWS = 100;

// Where the window begins: the oldest row it holds, by its key, and how far
// that row stood from the newest end, for when it goes.
export interface WindowStart {
  key: string;
  fromNewest: number;
}

// How many of the newest rows the window holds: all from its start on, and
// never fewer than the first window, whose rows may arrive oldest last. So
// history loaded before the start leaves the window as it was, and a message
// arriving joins it rather than pushes its oldest row out: the list would
// then find every row at another place and, in the middle of a scroll, draw
// each one anew.
export function windowSize(rows: readonly { key: string }[], start: WindowStart | null) {
  return Math.max(FIRST_WINDOW_ROWS, start ? rowsFrom(rows, start) : 0);
}

function rowsFrom(rows: readonly { key: string }[], start: WindowStart) {
  // Searched from the newest end, where the window is.
  for (let index = rows.length - 1; index >= 0; index--)
    if (rows[index].key === start.key) return rows.length - index;
  return start.fromNewest;
}

// Each widening costs the list about as much as the rows it then holds, so
// the window doubles: reaching the oldest of n rows costs about 2n, not n²
// over a fixed step.
export function widerStart(rows: readonly { key: string }[], shown: number): WindowStart {
  const index = Math.max(0, rows.length - 2 * shown);
  return { key: rows[index].key, fromNewest: rows.length - index };
}

// The newest `size` rows. The same rows come back as the same array, so a
// fetch that only adds history beyond the window does not have the list lay
// its rows out again. Kept by the newest row rather than in the list's own
// state: a render that React sets aside and does again still finds them.
const windowsEndingAt = new WeakMap<object, readonly object[]>();

export function newestWindow<Row extends object>(rows: readonly Row[], size: number) {
  if (rows.length <= size) return rows;
  const start = rows.length - size;
  const newest = rows[rows.length - 1];
  const known = windowsEndingAt.get(newest) as readonly Row[] | undefined;
  if (known?.length === size && known.every((row, index) => row === rows[start + index]))
    return known;
  const shown = rows.slice(start);
  windowsEndingAt.set(newest, shown);
  return shown;
}
