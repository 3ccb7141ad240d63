import type { StoreApi } from 'zustand';

import type { UserRecord } from '../../api/types';
import { logWrapper } from '../../utils/log';
import { Storage } from '../../utils/Storage';
import type { ConversationState } from './store';
import type { SessionSubscription } from './triggers';

// The device's key store takes letters, digits, ".", "-" and "_" only.
export const draftKey = (userId: string) => `chatDraft_${userId.replace(/[^\w.-]/g, '_')}`;

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

// Writes only the newest text: while one write is under way, later edits
// wait for it and then go as one.
function createLatestWriter() {
  let writing: Promise<void> | null = null;
  let next: { key: string; text: string } | null = null;
  const write = async (key: string, text: string) => {
    try {
      if (text) await Storage.setItemAsync(key, text);
      else await Storage.deleteItemAsync(key);
    } catch (error) {
      logWrapper('[CHAT] the draft could not be kept', kindOf(error));
    }
  };
  const drain = async () => {
    while (next) {
      const { key, text } = next;
      next = null;
      await write(key, text);
    }
    writing = null;
  };
  return {
    save(key: string, text: string) {
      next = { key, text };
      writing ??= drain();
    },
    cancel: () => {
      next = null;
    },
    settled: () => writing ?? Promise.resolve(),
  };
}

// The unsent text of the chat's input stays on this device, one per person,
// across a reload or a closed app; it is never sent anywhere, and it goes
// when the person signs out.
export function keepDraftOnDevice(
  store: StoreApi<ConversationState>,
  userStore: SessionSubscription,
) {
  const writer = createLatestWriter();
  // The person whose draft the input holds, once their stored one is read.
  let keptFor: string | null = null;
  let arriving: string | null = null;
  let reading: Promise<void> = Promise.resolve();

  const arrive = async (userId: string) => {
    if (userId === keptFor || userId === arriving) return;
    arriving = userId;
    keptFor = null;
    const stored = await Storage.getItemAsync(draftKey(userId)).catch(() => null);
    if (arriving !== userId) return;
    arriving = null;
    keptFor = userId;
    // What was typed while the draft was read wins over it.
    if (stored && !store.getState().input) store.setState({ input: stored });
  };

  const leave = () => {
    const leaving = keptFor ?? arriving;
    keptFor = null;
    arriving = null;
    writer.cancel();
    if (leaving) writer.save(draftKey(leaving), '');
  };

  const onUser = (current: UserRecord | null) => {
    if (current) reading = arrive(String(current.id));
    else leave();
  };
  const stopWatchingUser = userStore.subscribe((state, previous) => {
    if (state.current !== previous.current) onUser(state.current);
  });
  onUser(userStore.getState().current);

  const stopWatchingInput = store.subscribe((state, previous) => {
    if (state.input !== previous.input && keptFor) writer.save(draftKey(keptFor), state.input);
  });

  return {
    stop: () => {
      stopWatchingUser();
      stopWatchingInput();
    },
    // Resolves once the stored draft is read and every edit is written.
    settled: async () => {
      await reading;
      await writer.settled();
    },
  };
}
