import type { View } from 'react-native';

import type { RowBox } from './measureRow';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Element {
  getBoundingClientRect: () => Box;
  parentElement: Element | null;
}

// The browser's own measure adds up offsets and so ignores the flip that
// draws the chat list upside down: a row near the top came out near the
// bottom. The box the browser draws is where the row really is.
export function boxOnScreen(element: Element): RowBox {
  const box = element.getBoundingClientRect();
  const parent = element.parentElement?.getBoundingClientRect() ?? box;
  return {
    x: box.left - parent.left,
    y: box.top - parent.top,
    width: box.width,
    height: box.height,
    pageX: box.left,
    pageY: box.top,
  };
}

export function measureRow(row: View | null, done: (box: RowBox) => void) {
  const element = row as unknown as Element | null;
  if (element?.getBoundingClientRect) done(boxOnScreen(element));
}
