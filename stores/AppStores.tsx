/*
 * Wraps the app in its six store providers, so that everything below can reach them. The nesting
 * is a dependency order: AvatarProvider reads the user and conversation stores, so it must stay
 * inside both. Moving a provider outward past one it reads breaks it.
 */
import type { ReactNode } from 'react';

import { AvatarProvider } from './avatar/AvatarProvider';
import { ConversationProvider } from './conversation/ConversationProvider';
import { MemoriesProvider } from './memories/MemoriesProvider';
import { NotificationsProvider } from './notifications/NotificationsProvider';
import { RelationshipsProvider } from './relationships/RelationshipsProvider';
import { UserProvider } from './user/UserProvider';

// Outermost first: a store may read only the stores that enclose it.
export function AppStores({ children }: { children: ReactNode }) {
  return (
    <UserProvider>
      <ConversationProvider>
        <MemoriesProvider>
          <RelationshipsProvider>
            <NotificationsProvider>
              <AvatarProvider>{children}</AvatarProvider>
            </NotificationsProvider>
          </RelationshipsProvider>
        </MemoriesProvider>
      </ConversationProvider>
    </UserProvider>
  );
}
