/*
 * Draws the resources shape unfilled, its centre line in the outline's own green.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function ResourcesInactiveDark({ size }: TabIconProps) {
  return <TabIcon size={size} shape={tabShapes.resources} colour="#3F5A4C" filled={false} />;
}
