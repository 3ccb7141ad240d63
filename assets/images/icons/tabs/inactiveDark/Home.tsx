/*
 * Draws the home shape through TabIcon as an unfilled muted green outline.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function HomeInactiveDark({ size }: TabIconProps) {
  return <TabIcon size={size} shape={tabShapes.home} colour="#3F5A4C" filled={false} />;
}
