/*
 * Draws the memories shape filled and glowing, with dark inner strokes that show on gold.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function MemoriesActive({ size }: TabIconProps) {
  return (
    <TabIcon
      size={size}
      shape={tabShapes.memories}
      colour="#F7CA4B"
      filled
      glow
      detailColour="#121e19"
    />
  );
}
