/*
 * Draws the resources shape filled and glowing; its centre line is dark to show on gold.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function ResourcesActive({ size }: TabIconProps) {
  return (
    <TabIcon
      size={size}
      shape={tabShapes.resources}
      colour="#F7CA4B"
      filled
      glow
      detailColour="#121e19"
    />
  );
}
