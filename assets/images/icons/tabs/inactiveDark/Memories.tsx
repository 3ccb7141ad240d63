/*
 * Draws the memories shape unfilled; its inner strokes default to the outline's colour.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function MemoriesInactiveDark({ size }: TabIconProps) {
  return <TabIcon size={size} shape={tabShapes.memories} colour="#3F5A4C" filled={false} />;
}
