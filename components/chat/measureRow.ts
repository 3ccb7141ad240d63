import type { View } from 'react-native';

import type { SelectedMessage } from '../../stores/conversation/types';

export type RowBox = SelectedMessage['measurements'];

// The row's box relative to its parent and to the screen, as the platform
// measures it.
export function measureRow(row: View | null, done: (box: RowBox) => void) {
  row?.measure((x, y, width, height, pageX, pageY) => done({ x, y, width, height, pageX, pageY }));
}
