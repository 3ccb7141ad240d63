import type { ReactElement, Ref } from 'react';

import type { ChatMessage } from '../../stores/conversation/types';

export interface ChatListHandle {
  // Shows the newest message whole, with the list's inset below it.
  scrollToLatest: (instant?: boolean) => void;
}

export interface ChatListProps {
  ref: Ref<ChatListHandle>;
  renderMessage: (message: ChatMessage) => ReactElement;
  // Whatever else the rows show, so a change of it draws them again.
  extraData: string;
  // Room beyond the oldest message, so it can be read above the avatar's face.
  oldestEndSpace: number;
}

// Near the newest end the list follows what arrives there; further up it
// holds the reader's place.
export const FOLLOW_NEWEST_WITHIN = 80;
