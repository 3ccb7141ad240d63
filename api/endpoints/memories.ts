/*
 * Reads and changes memories over a single path, where the HTTP method tells the operations apart.
 */
import { call } from '../call';
import type { MemoriesAnswer } from '../types';

export const memories = {
  get: () => call<MemoriesAnswer>('/memories'),
  // The id is written into the path and not passed as query, so no "&" follows: '7' gives
  // /memories?memory_id=7.
  update: (memoryId: string, memoryType: string, memory: string) =>
    call(`/memories?memory_id=${memoryId}`, {
      method: 'PUT',
      body: { memory, memory_type: memoryType },
    }),
  add: (memoryType: string, memory: string) =>
    call('/memories', { method: 'POST', body: { memory, memory_type: memoryType } }),
  // Brings a deleted memory back with the time it was first made.
  restore: (memoryType: string, memory: string, createdAt: string) =>
    call('/memories', {
      method: 'POST',
      body: { memory, memory_type: memoryType, created_at: createdAt },
    }),
  delete: (memoryId: string) => call(`/memories?memory_id=${memoryId}`, { method: 'DELETE' }),
};
