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

// The newest `size` rows. The rows shown before are handed back when they
// are the same ones, so a fetch that only adds history beyond the window
// does not have the list lay its rows out again.
export function newestWindow<Row>(rows: readonly Row[], size: number, shown: readonly Row[]) {
  if (rows.length <= size) return rows;
  const start = rows.length - size;
  if (shown.length === size && shown.every((row, index) => row === rows[start + index]))
    return shown;
  return rows.slice(start);
}
