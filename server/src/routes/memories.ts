/*
 * Lets the signed-in person list, add, change and delete their own memories. Bodies and ids go
 * through the zod schemas by way of parse before the database is touched. The handlers rely on
 * requireUser, added as a hook for the whole plugin, because each statement is tied to
 * request.userId. Changes and deletions name their memory in the query string, not in the path or
 * the body.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { MEMORY_TYPES } from '../coach/types.js';
import type { Db } from '../db/index.js';
import { notFound, parse } from '../http/errors.js';
import { restoredCreatedAt } from '../http/fields.js';

const memoryBody = z.object({
  memory: z
    .string({ error: 'Please write the memory' })
    .trim()
    .min(1, 'Please write the memory')
    .max(1000, 'A memory can be at most 1000 characters long'),
  memory_type: z.enum(MEMORY_TYPES, {
    error: `memory_type must be one of: ${MEMORY_TYPES.join(', ')}`,
  }),
});

/**
 * Only creation takes a created_at. The PUT route parses with memoryBody, which drops unknown
 * keys, so an edit cannot move a memory to another time.
 */
const newMemoryBody = memoryBody.extend({ created_at: restoredCreatedAt });

const memoryQuery = z.object({
  memory_id: z.string({ error: 'memory_id is required' }).min(1, 'memory_id is required'),
});

/**
 * Fetches all the person's rows in one query and splits them by type in memory. Filtering keeps
 * the order of the query, so each group is newest first, and a type without memories still gets an
 * empty array.
 */
async function memoriesByType(db: Db, userId: string) {
  const rows = await db
    .selectFrom('memories')
    .select(['id', 'memory', 'memory_type', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .execute();
  const answer: Record<string, unknown> = { memory_types: [...MEMORY_TYPES] };
  for (const type of MEMORY_TYPES) {
    answer[type] = rows
      .filter((row) => row.memory_type === type)
      .map(({ id, ...row }) => ({ memory_id: id, ...row }));
  }
  return answer;
}

export async function memoryRoutes(app: FastifyInstance, { db, requireUser }: Services) {
  app.addHook('preHandler', requireUser);

  app.get('/memories', async (request) => memoriesByType(db, request.userId));

  app.post('/memories', async (request) => {
    const { created_at, ...body } = parse(newMemoryBody, request.body, 'body');
    const memory = {
      id: randomUUID(),
      user_id: request.userId,
      ...body,
      created_at: created_at ?? new Date().toISOString(),
    };
    await db.insertInto('memories').values(memory).execute();
    return {
      memory_id: memory.id,
      memory: memory.memory,
      memory_type: memory.memory_type,
      created_at: memory.created_at,
    };
  });

  app.put('/memories', async (request) => {
    const { memory_id } = parse(memoryQuery, request.query, 'query');
    const body = parse(memoryBody, request.body, 'body');
    // The condition on user_id makes someone else's memory look just like a missing one: no row
    // changes and the answer is the same notFound.
    const result = await db
      .updateTable('memories')
      .set(body)
      .where('id', '=', memory_id)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    // Kysely counts changed rows as a bigint, hence 0n; a strict comparison with a plain 0 would
    // not match.
    if (result.numUpdatedRows === 0n) throw notFound('Memory');
    return { memory_id, ...body };
  });

  app.delete('/memories', async (request) => {
    const { memory_id } = parse(memoryQuery, request.query, 'query');
    const result = await db
      .deleteFrom('memories')
      .where('id', '=', memory_id)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw notFound('Memory');
    return { ok: true };
  });
}
