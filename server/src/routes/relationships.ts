/*
 * Keeps the list of people in the signed-in person's life, with routes to read, add, replace and
 * delete them. The schemas do more than check: they trim texts and fill in neutral values, so what
 * reaches the database is the normalised form and not what was typed. Each statement is tied to
 * request.userId, which the requireUser hook has to settle first.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { RELATIONSHIP_STANDINGS, RELATIONSHIP_STATUSES } from '../coach/types.js';
import type { Relationship } from '../db/schema.js';
import { notFound, parse } from '../http/errors.js';
import { restoredCreatedAt } from '../http/fields.js';

// The editor starts with empty texts, so a person saved before a status or
// standing was picked gets the neutral values rather than being lost.
const choice = <T extends readonly [string, ...string[]]>(
  values: T,
  fallback: T[number],
  label: string,
) =>
  z
    .string()
    .nullish()
    .transform((value) => value?.trim() || fallback)
    .refine(
      (value) => (values as readonly string[]).includes(value),
      `${label} must be one of: ${values.join(', ')}`,
    );

// The editor sends the age as typed text; 0, empty and null all mean unknown.
const age = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((value) =>
    value === null || value === undefined || String(value).trim() === ''
      ? null
      : Number(String(value).trim()),
  )
  .refine(
    (value) => value === null || (Number.isInteger(value) && value >= 0 && value <= 130),
    'Age must be a whole number of years',
  )
  .transform((value) => (value === 0 ? null : value));

/**
 * Each field accepts being left out and still yields a value: { name: ' Sam ' } becomes name
 * 'Sam', status 'other', standing 'neutral', age null and occupation ''. A blank name turns into
 * null but a blank occupation into an empty text. Lengths are measured after trimming, so spaces
 * around a name of 80 characters do no harm.
 */
const relationshipBody = z.object({
  name: z
    .string()
    .nullish()
    .transform((value) => value?.trim() || null)
    .refine(
      (value) => value === null || value.length <= 80,
      'Name can be at most 80 characters long',
    ),
  status: choice(RELATIONSHIP_STATUSES, 'other', 'status'),
  standing: choice(RELATIONSHIP_STANDINGS, 'neutral', 'standing'),
  age,
  occupation: z
    .string()
    .nullish()
    .transform((value) => value?.trim() ?? '')
    .refine((value) => value.length <= 100, 'Occupation can be at most 100 characters long'),
});

/**
 * The date is accepted on creation only; the PUT route uses the schema without it, so an edit
 * leaves created_at alone.
 */
const newRelationshipBody = relationshipBody.extend({ created_at: restoredCreatedAt });

const relationshipQuery = z.object({
  relationship_id: z
    .string({ error: 'relationship_id is required' })
    .min(1, 'relationship_id is required'),
});

/**
 * Names the fields one by one so that user_id stays out of the answer. Both callers pass rows that
 * still hold it at run time, since the Omit in the type removes nothing from the object.
 */
function relationshipRecord(row: Omit<Relationship, 'user_id'>) {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    standing: row.standing,
    age: row.age,
    occupation: row.occupation,
    created_at: row.created_at,
  };
}

export async function relationshipRoutes(app: FastifyInstance, { db, requireUser }: Services) {
  app.addHook('preHandler', requireUser);

  app.get('/memories/relationships', async (request) => {
    // No direction is given, so SQL's ascending default puts the oldest entry first.
    const rows = await db
      .selectFrom('relationships')
      .selectAll()
      .where('user_id', '=', request.userId)
      .orderBy('created_at')
      .execute();
    // The choices come from the same constants the body is checked against, so what the editor is
    // offered and what the server accepts cannot drift apart.
    return {
      relationships: rows.map(relationshipRecord),
      relationship_status_types: [...RELATIONSHIP_STATUSES],
      relationship_standings: [...RELATIONSHIP_STANDINGS],
    };
  });

  app.post('/memories/relationships', async (request) => {
    const { created_at, ...body } = parse(newRelationshipBody, request.body, 'body');
    const row = {
      id: randomUUID(),
      user_id: request.userId,
      ...body,
      created_at: created_at ?? new Date().toISOString(),
    };
    await db.insertInto('relationships').values(row).execute();
    return relationshipRecord(row);
  });

  app.put('/memories/relationships', async (request) => {
    const { relationship_id } = parse(relationshipQuery, request.query, 'query');
    const body = parse(relationshipBody, request.body, 'body');
    // Replaces all the editable columns, not just those sent: body holds a default for each field
    // left out, so a PUT with only a name also sets standing to 'neutral' and age to null.
    const result = await db
      .updateTable('relationships')
      .set(body)
      .where('id', '=', relationship_id)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw notFound('Relationship');
    // Answers the normalised values. There is no created_at among them, because the update does
    // not read the row back.
    return { id: relationship_id, ...body };
  });

  app.delete('/memories/relationships', async (request) => {
    const { relationship_id } = parse(relationshipQuery, request.query, 'query');
    const result = await db
      .deleteFrom('relationships')
      .where('id', '=', relationship_id)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw notFound('Relationship');
    return { ok: true };
  });
}
