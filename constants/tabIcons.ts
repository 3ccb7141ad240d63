import type { ComponentType } from 'react';

import { HomeActive } from '../assets/images/icons/tabs/active/Home';
import { MemoriesActive } from '../assets/images/icons/tabs/active/Memories';
import { RelationshipsActive } from '../assets/images/icons/tabs/active/Relationships';
import { ResourcesActive } from '../assets/images/icons/tabs/active/Resources';
import { HomeInactiveDark } from '../assets/images/icons/tabs/inactiveDark/Home';
import { MemoriesInactiveDark } from '../assets/images/icons/tabs/inactiveDark/Memories';
import { RelationshipsInactiveDark } from '../assets/images/icons/tabs/inactiveDark/Relationships';
import { ResourcesInactiveDark } from '../assets/images/icons/tabs/inactiveDark/Resources';
import { MemoriesInactiveLight } from '../assets/images/icons/tabs/inactiveLight/Memories';
import { RelationshipsInactiveLight } from '../assets/images/icons/tabs/inactiveLight/Relationships';
import { ResourcesInactiveLight } from '../assets/images/icons/tabs/inactiveLight/Resources';
import type { TabIconProps } from '../assets/images/icons/tabs/TabIcon';

type Icon = ComponentType<TabIconProps>;

export interface TabIconSet {
  active: Icon;
  // Inactive on the dark bar, and on the light bar.
  inactiveLight: Icon;
  inactiveDark: Icon;
}

// Only these labels get a button; settings opens from the home tab. Home is
// inactive only while another tab, and so the light bar, shows: one
// inactive drawing serves it.
export const tabIcons: Record<string, TabIconSet> = {
  home: { active: HomeActive, inactiveLight: HomeInactiveDark, inactiveDark: HomeInactiveDark },
  memories: {
    active: MemoriesActive,
    inactiveLight: MemoriesInactiveLight,
    inactiveDark: MemoriesInactiveDark,
  },
  relationships: {
    active: RelationshipsActive,
    inactiveLight: RelationshipsInactiveLight,
    inactiveDark: RelationshipsInactiveDark,
  },
  resources: {
    active: ResourcesActive,
    inactiveLight: ResourcesInactiveLight,
    inactiveDark: ResourcesInactiveDark,
  },
};

export const TAB_ICON_SIZE = 85.1343283580768;
