/*
 * Draws the relationships shape unfilled in translucent white, so the background tints it a
 * little.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function RelationshipsInactiveLight({ size }: TabIconProps) {
  return (
    <TabIcon
      size={size}
      shape={tabShapes.relationships}
      colour="rgba(255, 255, 255, 0.7)"
      filled={false}
    />
  );
}
