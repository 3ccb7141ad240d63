/*
 * Keeps a user's relationships, the choices the backend allows for them, the selected person and
 * the one deleted last. Changes go through a shared runner, which gets the request, the reload to
 * follow it and a fallback message, so the lists come from a load and are not patched in place.
 * Loads share a counter that forget and abandonLoads raise too, which makes an answer still under
 * way too late to land.
 */
import { createStore } from 'zustand/vanilla';

import { api } from '../../api';
import type { RelationshipFields, RelationshipRecord } from '../../api/types';
import { logWrapper } from '../../utils/log';
import { createChangeRunner } from '../changeThenReload';
import { readRelationshipsAnswer } from './answer';
import { restorableRelationship, type DeletedRelationship } from './person';

export const relationshipMessages = {
  addFallback: 'The relationship could not be added. Please try again.',
  updateFallback: 'The relationship could not be saved. Please try again.',
  deleteFallback: 'The relationship could not be deleted. Please try again.',
  restoreFallback: 'The relationship could not be brought back. Please try again.',
} as const;

export interface RelationshipUpdate {
  /**
   * An empty text stands for the person selected at the time of the call.
   */
  relationshipId: RelationshipRecord['id'] | '';
  data: RelationshipFields;
}

export interface RelationshipsState {
  relationships: RelationshipRecord[];
  statusTypes: string[];
  standings: string[];
  /**
   * A copy taken at selection; a later reload replaces the list but leaves this as it was.
   */
  selectedRelationship: RelationshipRecord | null;
  loading: boolean;
  disableEditScroll: boolean;
  // The person deleted last, while they can still be brought back.
  recentlyDeleted: DeletedRelationship | null;

  getRelationships: () => Promise<void>;
  // Each change answers whether the backend took it; a refusal has been
  // shown as a toast by then.
  addRelationship: (fields: RelationshipFields) => Promise<boolean>;
  updateRelationship: (update: RelationshipUpdate) => Promise<boolean>;
  /**
   * The id has to be in the loaded list for the person to be kept for undoDelete; the request is
   * sent either way.
   */
  deleteRelationship: (relationshipId: RelationshipRecord['id']) => Promise<boolean>;
  undoDelete: () => Promise<boolean>;
  forgetDeleted: () => void;
  selectRelationship: (relationshipId: RelationshipRecord['id'] | null) => void;
  setDisableEditScroll: (disabled: boolean) => void;
  forget: () => void;
  abandonLoads: () => void;
}

const emptyLists = { relationships: [], statusTypes: [], standings: [] };

export function createRelationshipsStore() {
  return createStore<RelationshipsState>()((set, get) => {
    // Loads are numbered; only the newest one started may land, so an answer
    // that was overtaken by a change's reload never brings old records back.
    let loadsStarted = 0;
    const changeThenReload = createChangeRunner((loading) => set({ loading }));
    const reload = () => get().getRelationships();

    return {
      ...emptyLists,
      selectedRelationship: null,
      loading: false,
      disableEditScroll: false,
      recentlyDeleted: null,

      getRelationships: async () => {
        // If load 1 is still waiting when a change starts load 2, the counter stands at 2 and the
        // answer to load 1 is dropped, whichever comes first.
        const ticket = ++loadsStarted;
        try {
          const result = await api.relationships.list();
          if (ticket !== loadsStarted) return;
          // A refusal (signed out, a server fault) says nothing about the
          // people: the records on show stay.
          if (result.status !== 200) return;
          const snapshot = readRelationshipsAnswer(result.data);
          // An answer that is no object gives null and leaves the lists alone. A readable one
          // replaces the three lists together, and the other fields stay.
          if (snapshot) set(snapshot);
        } catch (error) {
          logWrapper('[RELATIONSHIPS] load failed', error instanceof Error ? error.message : error);
        }
      },

      addRelationship: (fields) =>
        changeThenReload(
          () => api.relationships.create(fields),
          reload,
          relationshipMessages.addFallback,
        ),

      updateRelationship: async ({ relationshipId, data }) => {
        const id = relationshipId || get().selectedRelationship?.id;
        // With neither an id nor a selection nothing is sent, and the false comes without a toast.
        if (id === undefined || id === '') return false;
        return changeThenReload(
          () => api.relationships.update({ ...data, id }),
          reload,
          relationshipMessages.updateFallback,
        );
      },

      deleteRelationship: async (relationshipId) => {
        // The record has to be read before the request, because the reload afterwards takes the
        // person out of the list.
        const person = get().relationships.find((entry) => entry.id === relationshipId);
        const deleted = person ? restorableRelationship(person) : null;
        const done = await changeThenReload(
          () => api.relationships.delete(relationshipId),
          reload,
          relationshipMessages.deleteFallback,
        );
        // Set only after the backend agreed, so a refused delete offers nothing to undo.
        if (done && deleted) set({ recentlyDeleted: deleted });
        return done;
      },

      undoDelete: async () => {
        const deleted = get().recentlyDeleted;
        if (!deleted) return false;
        // Cleared before the request goes out, so a second call during the restore finds nothing
        // and cannot bring the person back twice.
        set({ recentlyDeleted: null });
        return changeThenReload(
          () => api.relationships.restore(deleted.fields, deleted.createdAt),
          reload,
          relationshipMessages.restoreFallback,
        );
      },

      forgetDeleted: () => set({ recentlyDeleted: null }),

      selectRelationship: (relationshipId) => {
        const found =
          relationshipId === null
            ? undefined
            : get().relationships.find((person) => person.id === relationshipId);
        // An unknown id clears the selection just as null does. Scrolling is freed with each
        // selection, so a block set for one person does not pass to the next.
        set({ selectedRelationship: found ? { ...found } : null, disableEditScroll: false });
      },

      setDisableEditScroll: (disableEditScroll) => set({ disableEditScroll }),

      // Raising the counter makes the answers under way stale while the records on show stay.
      abandonLoads: () => {
        loadsStarted += 1;
      },

      // The counter goes up first, so a load begun earlier cannot refill the lists just emptied.
      // Dropping recentlyDeleted leaves undoDelete nothing to send for whoever signs in next.
      forget: () => {
        loadsStarted += 1;
        set({
          ...emptyLists,
          selectedRelationship: null,
          disableEditScroll: false,
          recentlyDeleted: null,
        });
      },
    };
  });
}

export type RelationshipsStore = ReturnType<typeof createRelationshipsStore>;
