export { AppStores } from './AppStores';
export { useAvatar } from './avatar/AvatarProvider';
export { useConversation } from './conversation/ConversationProvider';
export { useMemories } from './memories/MemoriesProvider';
export { useNotifications } from './notifications/NotificationsProvider';
export { useRelationships } from './relationships/RelationshipsProvider';
export { useUser } from './user/UserProvider';
