// The browser list is given only the newest rows, and more of the older ones
// as the reader scrolls toward them: laying out a whole long history at once
// holds up opening the chat, while the reader sees only its newest end.
// Counted from the newest end, so history loaded before it or messages
// arriving after it leave the rows on screen where they were.

// A short message stands about 44 px tall, so the first window is six screens or more:
// opening and a good scroll up need no more.
export const FIRST_WINDOW_ROWS = 100;

// Each widening costs the list about as much as the rows it then holds, so
// the window doubles: reaching the oldest of n rows costs about 2n, not n²
// over a fixed step.
export const widerWindow = (size: number) => size * 2;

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
