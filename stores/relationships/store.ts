import { createStore } from 'zustand/vanilla';

export interface RelationshipsState {
  loading: boolean;
}

export function createRelationshipsStore() {
  return createStore<RelationshipsState>()(() => ({
    loading: false,
  }));
}
