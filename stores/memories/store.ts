/*
 * Holds the signed-in person's memories by category, along with the open tab, the selected memory,
 * the spinner and the last deletion. Adding, updating, deleting and restoring go through one
 * change runner, which is given the request, the reload and a fallback message. Lists are filled
 * by getMemories alone, whose numbered loads let late answers be dropped. Signing out and
 * switching person raise the same number to cut off loads under way.
 */
import { createStore } from 'zustand/vanilla';

import { api } from '../../api';
import type { MemoryRecord } from '../../api/types';
import { logWrapper } from '../../utils/log';
import { createChangeRunner } from '../changeThenReload';
import { readMemoriesAnswer, type MemoriesByCategory } from './answer';
import { findMemory, restorableMemory, type DeletedMemory } from './memoryList';

export const memoryMessages = {
  addFallback: 'The memory could not be added. Please try again.',
  updateFallback: 'The memory could not be saved. Please try again.',
  deleteFallback: 'The memory could not be deleted. Please try again.',
  restoreFallback: 'The memory could not be brought back. Please try again.',
} as const;

export interface MemoryUpdate {
  /**
   * May be empty, which means the selected memory.
   */
  memoryId: string;
  memoryType: string;
  memory: string;
}

export interface MemoriesState {
  memories: MemoriesByCategory;
  availableTypes: string[];
  /**
   * null stands for "All".
   */
  selectedTab: string | null;
  /**
   * A copy made on selection, so it can be older than the lists.
   */
  selectedMemory: MemoryRecord | null;
  /**
   * Follows changes only; a plain load does not switch it on.
   */
  loading: boolean;
  // The memory deleted last, while it can still be brought back.
  recentlyDeleted: DeletedMemory | null;

  getMemories: () => Promise<void>;
  // Each change answers whether the backend took it; a refusal has been
  // shown as a toast by then.
  addMemory: (memoryType: string, memory: string) => Promise<boolean>;
  updateMemory: (update: MemoryUpdate) => Promise<boolean>;
  deleteMemory: (memoryId: string) => Promise<boolean>;
  /**
   * Gives false, without sending anything, when there is no deletion to undo.
   */
  undoDelete: () => Promise<boolean>;
  forgetDeleted: () => void;
  setSelectedTab: (key: string | null) => void;
  selectMemory: (memoryId: string | null) => void;
  forget: () => void;
  abandonLoads: () => void;
}

/**
 * Shared by all stores and by forget, so lists are replaced and not changed in place.
 */
const emptyLists = { memories: {}, availableTypes: [] };

export function createMemoriesStore() {
  return createStore<MemoriesState>()((set, get) => {
    // Loads are numbered; only the newest one started may land, so an answer
    // that was overtaken by a change's reload never brings old lists back.
    let loadsStarted = 0;
    const changeThenReload = createChangeRunner((loading) => set({ loading }));
    const reload = () => get().getMemories();

    return {
      ...emptyLists,
      selectedTab: null,
      selectedMemory: null,
      loading: false,
      recentlyDeleted: null,

      getMemories: async () => {
        // If load 1 is still waiting when load 2 starts, the count is 2 and answer 1 fails the
        // check below.
        const ticket = ++loadsStarted;
        try {
          const result = await api.memories.get();
          if (ticket !== loadsStarted) return;
          // A refusal (signed out, a server fault) says nothing about the
          // memories: the lists on show stay.
          if (result.status !== 200) return;
          const snapshot = readMemoriesAnswer(result.data);
          // An unreadable answer gives null and leaves the lists alone; a readable one replaces
          // lists and category names together.
          if (snapshot) set(snapshot);
        } catch (error) {
          logWrapper('[MEMORIES] load failed', error instanceof Error ? error.message : error);
        }
      },

      addMemory: (memoryType, memory) =>
        changeThenReload(
          () => api.memories.add(memoryType, memory),
          reload,
          memoryMessages.addFallback,
        ),

      updateMemory: async ({ memoryId, memoryType, memory }) => {
        // `||` rather than `??`, so that an empty id also falls back to the selection.
        const id = memoryId || get().selectedMemory?.memory_id;
        if (!id) return false;
        return changeThenReload(
          () => api.memories.update(id, memoryType, memory),
          reload,
          memoryMessages.updateFallback,
        );
      },

      deleteMemory: async (memoryId) => {
        // Must be read before the request, since the reload takes the memory out of the lists.
        const deleted = restorableMemory(get().memories, memoryId);
        const done = await changeThenReload(
          () => api.memories.delete(memoryId),
          reload,
          memoryMessages.deleteFallback,
        );
        // A memory that was not in the lists leaves nothing to restore, so the earlier deletion
        // stays on offer.
        if (done && deleted) set({ recentlyDeleted: deleted });
        return done;
      },

      undoDelete: async () => {
        const deleted = get().recentlyDeleted;
        if (!deleted) return false;
        // Cleared before sending, so a second call meanwhile finds nothing and cannot restore the
        // memory twice.
        set({ recentlyDeleted: null });
        return changeThenReload(
          () => api.memories.restore(deleted.memoryType, deleted.memory, deleted.createdAt),
          reload,
          memoryMessages.restoreFallback,
        );
      },

      forgetDeleted: () => set({ recentlyDeleted: null }),

      setSelectedTab: (selectedTab) => set({ selectedTab }),

      selectMemory: (memoryId) => {
        const { memories, selectedTab } = get();
        const found = memoryId ? findMemory(memories, selectedTab, memoryId) : null;
        set({ selectedMemory: found && { ...found } });
      },

      abandonLoads: () => {
        // Raising the count without starting a load outdates every ticket handed out; the lists
        // stay.
        loadsStarted += 1;
      },

      forget: () => {
        loadsStarted += 1;
        set({ ...emptyLists, selectedTab: null, selectedMemory: null, recentlyDeleted: null });
      },
    };
  });
}

export type MemoriesStore = ReturnType<typeof createMemoriesStore>;
