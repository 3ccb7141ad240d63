import type { MemoryRecord } from '../../api/types';
import type { MemoriesByCategory } from './answer';

export function matchesSearch(memory: MemoryRecord, search: string): boolean {
  return memory.memory.toLowerCase().includes(search.toLowerCase());
}

const newestFirst = (a: MemoryRecord, b: MemoryRecord) =>
  Date.parse(b.created_at) - Date.parse(a.created_at);

// "All" (no category) merges every category, newest first; one category
// keeps the backend's order.
export function memoriesOnShow(
  memories: MemoriesByCategory,
  selectedTab: string | null,
  search: string,
): MemoryRecord[] {
  const passing = (list: MemoryRecord[]) => list.filter((memory) => matchesSearch(memory, search));
  if (selectedTab !== null) return passing(memories[selectedTab] ?? []);
  return passing(Object.values(memories).flat()).sort(newestFirst);
}

export function findMemory(
  memories: MemoriesByCategory,
  selectedTab: string | null,
  memoryId: string,
): MemoryRecord | null {
  const lists = selectedTab === null ? Object.values(memories) : [memories[selectedTab] ?? []];
  for (const list of lists) {
    const found = list.find((memory) => memory.memory_id === memoryId);
    if (found) return found;
  }
  return null;
}

// The category a memory is filed under, read from where the answer lists it.
export function categoryOf(memories: MemoriesByCategory, memoryId: string): string | null {
  const entry = Object.entries(memories).find(([, list]) =>
    list.some((memory) => memory.memory_id === memoryId),
  );
  return entry?.[0] ?? null;
}

export interface DeletedMemory {
  memory: string;
  memoryType: string;
  createdAt: string;
}

// What it takes to bring a memory back as it was: its text, its category
// and the time it was made, which keeps its place in the list.
export function restorableMemory(
  memories: MemoriesByCategory,
  memoryId: string,
): DeletedMemory | null {
  const found = findMemory(memories, null, memoryId);
  const memoryType = categoryOf(memories, memoryId);
  if (!found || !memoryType) return null;
  return { memory: found.memory, memoryType, createdAt: found.created_at };
}
