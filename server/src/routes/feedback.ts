/*
 * Stores a person's reaction to a message or their written comment on it, both as rows of the
 * feedback table. Each route first resolves the message through ownMessage, so a row is written
 * only for a visible message in a conversation of the person's own. Reactions replace one another,
 * while comments add up.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { findVisibleMessage } from '../db/conversations.js';
import type { Db } from '../db/index.js';
import { notFound, parse } from '../http/errors.js';
import { ownConversationId } from './conversations.js';

const target = {
  conversation_id: z.string({ error: 'conversation_id is required' }),
  message_id: z.string({ error: 'message_id is required' }),
};

const reactionBody = z.object({
  ...target,
  reaction: z.enum(['like', 'dislike'], { error: 'reaction must be like or dislike' }),
});

const commentBody = z.object({
  ...target,
  // A report without words still marks the reply; the text may be empty.
  feedback: z
    .string({ error: 'feedback is required' })
    .trim()
    .max(2000, 'Feedback can be at most 2000 characters long'),
});

async function ownMessage(
  db: Db,
  request: FastifyRequest,
  ids: { conversation_id: string; message_id: string },
) {
  // The conversation has to come first: the message lookup is not told who is asking and relies on
  // the conversation id being the person's.
  const conversationId = await ownConversationId(db, request, ids.conversation_id);
  const message = await findVisibleMessage(db, conversationId, ids.message_id);
  if (!message) throw notFound('Message');
  return message;
}

export async function feedbackRoutes(app: FastifyInstance, { db, requireUser }: Services) {
  app.addHook('preHandler', requireUser);

  // One reaction per message: a new one replaces the earlier.
  app.post('/feedback/reaction', async (request) => {
    const body = parse(reactionBody, request.body, 'body');
    const message = await ownMessage(db, request, body);
    // Deleting and inserting share one transaction, so a failed insert brings the earlier reaction
    // back instead of leaving none.
    await db.transaction().execute(async (trx) => {
      // The filter on reaction spares the comments, which are rows without one: after a like, a
      // comment and a dislike, the comment and the dislike remain.
      await trx
        .deleteFrom('feedback')
        .where('message_id', '=', message.id)
        .where('reaction', 'is not', null)
        .execute();
      await trx
        .insertInto('feedback')
        .values({
          id: randomUUID(),
          message_id: message.id,
          reaction: body.reaction,
          created_at: new Date().toISOString(),
        })
        .execute();
    });
    return { ok: true };
  });

  app.post('/feedback', async (request) => {
    const body = parse(commentBody, request.body, 'body');
    const message = await ownMessage(db, request, body);
    // No earlier row is removed here, so a second comment on the same message stands beside the
    // first.
    await db
      .insertInto('feedback')
      .values({
        id: randomUUID(),
        message_id: message.id,
        comment: body.feedback,
        created_at: new Date().toISOString(),
      })
      .execute();
    return { ok: true };
  });
}
