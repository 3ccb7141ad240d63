/*
 * Reads and changes relationships over one path; update and delete name their record through
 * relationship_id in the query.
 */
import { call } from '../call';
import type { RelationshipFields, RelationshipRecord, RelationshipsAnswer } from '../types';

const PATH = '/memories/relationships';

export const relationships = {
  list: () => call<RelationshipsAnswer>(PATH),
  // Picking the fields by name keeps the id and any extra property out of the body, and their
  // order here is the order in the JSON sent.
  update: ({ id, status, standing, name, age, occupation }: RelationshipRecord) =>
    call(PATH, {
      method: 'PUT',
      query: { relationship_id: id },
      body: { status, standing, name, age, occupation },
    }),
  create: (body: RelationshipFields) => call(PATH, { method: 'POST', body }),
  // Brings a deleted relationship back with the time it was first made.
  restore: (fields: RelationshipFields, createdAt: string) =>
    call(PATH, { method: 'POST', body: { ...fields, created_at: createdAt } }),
  delete: (relationshipId: string | number) =>
    call(PATH, { method: 'DELETE', query: { relationship_id: relationshipId } }),
};
