import type { MemoryRecord } from '../../api/types';

export type MemoriesByCategory = Record<string, MemoryRecord[]>;

export interface MemoriesSnapshot {
  memories: MemoriesByCategory;
  availableTypes: string[];
}

const NOT_CATEGORIES = new Set(['memory_types', 'detail']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Every member of the answer but the two named ones is a category key with
// its memories; the keys are the backend's alone. A member that is not a
// list of memories is left out rather than drawn as one.
export function readMemoriesAnswer(data: unknown): MemoriesSnapshot | null {
  if (!isRecord(data)) return null;
  const memories: MemoriesByCategory = {};
  for (const [key, value] of Object.entries(data)) {
    if (NOT_CATEGORIES.has(key) || !Array.isArray(value)) continue;
    memories[key] = value.filter(
      (entry): entry is MemoryRecord => isRecord(entry) && typeof entry.memory === 'string',
    );
  }
  const types = data.memory_types;
  const availableTypes = Array.isArray(types)
    ? types.filter((type): type is string => typeof type === 'string')
    : [];
  return { memories, availableTypes };
}
