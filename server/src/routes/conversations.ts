/*
 * Lets a person create, list, read, rename and tag their conversations and delete single messages.
 * The requireUser hook runs before each handler, which the ownership lookups need because they go
 * by request.userId. Routes that name a conversation pass through ownConversation or
 * ownConversationId and answer not found when the lookup fails for that person. The calls that
 * follow take only the conversation's id, so skipping that check would open them to other people's
 * conversations.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import {
  conversationRecord,
  countVisibleMessages,
  createConversation,
  deleteMessage,
  findOwnConversation,
  isOwnConversation,
  listConversations,
  updateConversation,
  visibleMessages,
} from '../db/conversations.js';
import type { Db } from '../db/index.js';
import { HttpError, notFound, parse } from '../http/errors.js';

// Far past any real history, and small enough that page times per_page stays
// an exact offset.
const MAX_PAGE = 1_000_000;

/**
 * Query values arrive as text and are converted first: "3" becomes 3, while "2.5", "abc" and an
 * empty text, which converts to 0, are all refused with the same message.
 */
const wholeNumber = (name: string, max: number) => {
  const message = `${name} must be a whole number from 1 to ${max}`;
  return z.coerce.number({ error: message }).int(message).min(1, message).max(max, message);
};

/**
 * The defaults fill in only for an absent parameter, so page=0 is refused and not turned into 1.
 */
const pageQuery = (maxPerPage: number, defaultPerPage: number) =>
  z.object({
    page: wholeNumber('page', MAX_PAGE).default(1),
    per_page: wholeNumber('per_page', maxPerPage).default(defaultPerPage),
  });

const listQuery = pageQuery(100, 100);
const messagesQuery = pageQuery(10_000, 100);

// The body repeats the id of the address; when it is sent it must agree.
const sameConversation = z.string().optional();

/**
 * Trimming comes before the length check, so outer spaces do not count towards the 200.
 */
const titleBody = z.object({
  conversation_id: sameConversation,
  title: z.string({ error: 'Please give a title' }).trim().max(200, 'Title is too long'),
});

/**
 * The 20 are counted before the handler removes duplicates, so a list of 21 equal tags is refused
 * although one would be left.
 */
const tagsBody = z.object({
  conversation_id: sameConversation,
  new_tags: z
    .array(z.string().trim().min(1, 'A tag cannot be empty').max(40, 'A tag is too long'), {
      error: 'new_tags must be a list of texts',
    })
    .max(20, 'A conversation holds at most 20 tags'),
});

type WithId = FastifyRequest<{ Params: { id: string } }>;

/**
 * Gives back the whole row, which the title and tags handlers reuse for their answers.
 */
export async function ownConversation(db: Db, request: FastifyRequest, id: string) {
  const conversation = await findOwnConversation(db, request.userId, id);
  if (!conversation) throw notFound('Conversation');
  return conversation;
}

// For what needs the conversation to be the person's, and no more of it.
export async function ownConversationId(db: Db, request: FastifyRequest, id: string) {
  if (!(await isOwnConversation(db, request.userId, id))) throw notFound('Conversation');
  return id;
}

/**
 * An absent id passes. The handlers call this before they touch the database, so a mismatch is
 * refused without a read or a write.
 */
function checkSameId(request: WithId, bodyId: string | undefined) {
  if (bodyId !== undefined && bodyId !== request.params.id) {
    throw new HttpError(422, [
      {
        loc: ['body', 'conversation_id'],
        msg: 'conversation_id does not match the address',
        type: 'mismatch',
      },
    ]);
  }
}

export async function conversationRoutes(app: FastifyInstance, { db, requireUser }: Services) {
  app.addHook('preHandler', requireUser);

  app.post('/conversations', async (request) => {
    const conversation = await createConversation(db, request.userId);
    return { conversation_id: conversation.id, ...conversationRecord(conversation) };
  });

  app.get('/conversations', async (request) => {
    const page = parse(listQuery, request.query, 'query');
    const conversations = await listConversations(db, request.userId, {
      page: page.page,
      perPage: page.per_page,
    });
    return conversations.map(conversationRecord);
  });

  app.get('/conversations/:id', async (request: WithId) => {
    const { page, per_page } = parse(messagesQuery, request.query, 'query');
    const conversation = await ownConversation(db, request, request.params.id);
    // The total counts the visible messages of the whole conversation, not of this page, so the
    // app can work out the pages: 250 messages at 100 per page make 3.
    return {
      ...conversationRecord(conversation),
      conversations: await visibleMessages(db, conversation.id, { page, perPage: per_page }),
      page,
      per_page,
      total_messages: await countVisibleMessages(db, conversation.id),
    };
  });

  app.put('/conversations/:id/title', async (request: WithId) => {
    const body = parse(titleBody, request.body, 'body');
    checkSameId(request, body.conversation_id);
    const conversation = await ownConversation(db, request, request.params.id);
    await updateConversation(db, conversation.id, { title: body.title });
    // The new title is laid over the row read before the update, which saves reading it again.
    return conversationRecord({ ...conversation, title: body.title });
  });

  app.put('/conversations/:id/tags', async (request: WithId) => {
    const body = parse(tagsBody, request.body, 'body');
    checkSameId(request, body.conversation_id);
    const conversation = await ownConversation(db, request, request.params.id);
    // A Set keeps the first of equal entries in their order, and the schema has already trimmed
    // them: [" work", "work", "home"] is stored as the JSON text ["work","home"]. The same text
    // goes into the answer, so conversationRecord gets the tags in the form they are stored in.
    const tags = JSON.stringify([...new Set(body.new_tags)]);
    await updateConversation(db, conversation.id, { tags });
    return conversationRecord({ ...conversation, tags });
  });

  app.delete(
    '/conversations/:id/messages/:messageId',
    async (request: FastifyRequest<{ Params: { id: string; messageId: string } }>) => {
      const conversationId = await ownConversationId(db, request, request.params.id);
      // The id passed on is the one just checked for ownership, and a deletion that reports
      // nothing becomes a 404 instead of an ok.
      if (!(await deleteMessage(db, conversationId, request.params.messageId)))
        throw notFound('Message');
      return { ok: true };
    },
  );
}
