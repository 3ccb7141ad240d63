/*
 * Draws the relationships shape unfilled; it has no details, so one path suffices.
 */
import { tabShapes } from '../shapes';
import { TabIcon, type TabIconProps } from '../TabIcon';

export function RelationshipsInactiveDark({ size }: TabIconProps) {
  return <TabIcon size={size} shape={tabShapes.relationships} colour="#3F5A4C" filled={false} />;
}
