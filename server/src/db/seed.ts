/*
 * Fills a database with one demo account and enough related rows to look used: memories,
 * relationships and a short past conversation. The fixed texts sit in arrays at the top, and
 * seedDemoAccount turns them into rows whose times are counted back from the moment it runs. The
 * user and profile are made first through createUser, since the other rows carry the new user's
 * id, and those rows then go in together in a second transaction.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords.js';
import type { Db } from './index.js';
import { createUser, findUserByEmail } from './users.js';

/**
 * Also the test for whether seeding has been done: an account with this address, however it was
 * made, stops the seed.
 */
export const DEMO_EMAIL = 'demo@velmora.app';
/**
 * Only its hash is stored. Changing it here does not touch a demo account that already exists,
 * because the seed returns before hashing.
 */
export const DEMO_PASSWORD = 'Velmora123';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Each pair is the memory type, then the text. Both are plain strings to the compiler, so a
 * swapped pair would go unnoticed.
 */
const memories: [string, string][] = [
  ['personal', 'Grew up in Portland and moved to Chicago for work six years ago'],
  ['work', 'Works as a product designer at a small studio and often stays late before launches'],
  ['relationships', 'Has been with Jordan for four years; they moved in together last spring'],
  ['likes_and_dislikes', 'Loves long weekend hikes and cooking for friends'],
  ['likes_and_dislikes', 'Dislikes sorting out disagreements over text messages'],
  ['goals', 'Wants to stay calm and listen better when an argument starts'],
  ['health', 'Sleeps badly during stressful weeks at work'],
];

/**
 * The property names are column names, as each object is spread straight into its insert.
 */
const relationships = [
  { name: 'Jordan', status: 'partner', standing: 'good', age: 31, occupation: 'Nurse' },
  { name: 'Sam', status: 'friend', standing: 'very_good', age: 33, occupation: 'Teacher' },
  {
    name: 'Maria',
    status: 'parent',
    standing: 'complicated',
    age: 62,
    occupation: 'Retired accountant',
  },
  { name: 'Chris', status: 'sibling', standing: 'neutral', age: 27, occupation: 'Chef' },
];

/**
 * Kept in the order spoken: the position in the array sets each message's timestamp.
 */
const earlierConversation: ['user' | 'assistant', string][] = [
  [
    'user',
    'Jordan and I had a small fight about weekend plans. I wanted to go hiking, Jordan wanted to rest at home.',
  ],
  [
    'assistant',
    'That sounds like two good needs pulling in different directions: yours for adventure, Jordan\'s for rest after a long week of shifts.\\nOne way through is to name each need out loud before talking about plans, for example "I need time outdoors with you" and "I need a slow morning". What do you think Jordan would say matters most to them about the weekend?',
  ],
  ['user', 'Probably just not having to be anywhere early. Nurses get tired.'],
  [
    'assistant',
    "Then a late start and an afternoon walk might give you both what you want. When you bring it up, start with what you noticed about Jordan's week rather than with the plan itself; people say yes more easily when they feel seen first.",
  ],
];

// The demo account lets a fresh clone be tried at once; it is made only when
// absent, so changes made while trying it survive a restart.
export async function seedDemoAccount(db: Db, passwordLogCost?: number): Promise<boolean> {
  if (await findUserByEmail(db, DEMO_EMAIL)) return false;
  // Runs in a transaction of its own that ends before the next one starts. A phone number already
  // in use makes it throw a 409 HttpError, and nothing further is seeded.
  const user = await createUser(
    db,
    {
      email: DEMO_EMAIL,
      phone_number: '+15550100100',
      password_hash: await hashPassword(DEMO_PASSWORD, passwordLogCost),
    },
    {
      first_name: 'Alex',
      last_name: 'Morgan',
      birth_date: '1992-06-14',
      gender: 'male',
      occupation: 'Product designer',
    },
  );
  const now = Date.now();
  // Offsets are in milliseconds and negative for the past. All count from the one `now` above, so
  // the gaps between rows do not depend on how long the inserts take.
  const at = (offset: number) => new Date(now + offset).toISOString();
  await db.transaction().execute(async (trx) => {
    // Set by an update because NewUser, which createUser accepts, has no field for it.
    await trx
      .updateTable('users')
      .set({ onboarding_completed: 1 })
      .where('id', '=', user.id)
      .execute();
    // Rows are a minute apart so that each has its own time: the first falls ten days back, the
    // seventh (i = 6) six minutes after it.
    await trx
      .insertInto('memories')
      .values(
        memories.map(([memory_type, memory], i) => ({
          id: randomUUID(),
          user_id: user.id,
          memory,
          memory_type,
          created_at: at(-10 * DAY + i * 60_000),
        })),
      )
      .execute();
    await trx
      .insertInto('relationships')
      .values(
        relationships.map((person, i) => ({
          id: randomUUID(),
          user_id: user.id,
          ...person,
          created_at: at(-10 * DAY + i * 60_000),
        })),
      )
      .execute();
    // Chosen here rather than read back, since the conversation and its messages both need it.
    const conversationId = randomUUID();
    const startedAt = -3 * DAY;
    // Columns left out, tags and onboarding, take the database's defaults.
    await trx
      .insertInto('conversations')
      .values({
        id: conversationId,
        user_id: user.id,
        title: 'Weekend plans with Jordan',
        created_at: at(startedAt),
      })
      .execute();
    // Messages are 90 seconds apart, so the fourth (i = 3) comes 270,000 ms, or four and a half
    // minutes, after the conversation's start.
    await trx
      .insertInto('messages')
      .values(
        earlierConversation.map(([role, content], i) => ({
          id: randomUUID(),
          conversation_id: conversationId,
          role,
          content,
          timestamp: at(startedAt + i * 90_000),
        })),
      )
      .execute();
  });
  // Reached only once the second transaction has committed; false means the account was already
  // there.
  return true;
}
