import type { RelationshipRecord } from '../../api/types';

export interface RelationshipsSnapshot {
  relationships: RelationshipRecord[];
  statusTypes: string[];
  standings: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

// A list the answer leaves out counts as empty: the editor then offers
// nothing to choose rather than values the backend no longer allows.
export function readRelationshipsAnswer(data: unknown): RelationshipsSnapshot | null {
  if (!isRecord(data)) return null;
  const relationships = Array.isArray(data.relationships)
    ? data.relationships.filter(
        (entry): entry is RelationshipRecord => isRecord(entry) && entry.id != null,
      )
    : [];
  return {
    relationships,
    statusTypes: texts(data.relationship_status_types),
    standings: texts(data.relationship_standings),
  };
}
