import { randomUUID } from 'node:crypto';
import { HttpError } from '../http/errors.js';
import { ageOn } from '../http/fields.js';
import { duplicateOf } from './dialect.js';
import type { Db } from './index.js';
import { preparedLookup } from './prepared.js';
import type { NewProfile, Profile, User } from './schema.js';

export interface NewUser {
  email: string | null;
  phone_number?: string | null;
  password_hash?: string | null;
  oauth_type?: string | null;
  oauth_subject?: string | null;
}

export type ProfileFields = Omit<NewProfile, 'user_id'>;

export function findUser(db: Db, id: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserByIdentity(
  db: Db,
  oauthType: string,
  subject: string,
): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('oauth_type', '=', oauthType)
    .where('oauth_subject', '=', subject)
    .executeTakeFirst();
}

export async function isTaken(
  db: Db,
  column: 'email' | 'phone_number',
  value: string,
  exceptUserId = '',
): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where(column, '=', value)
    .where('id', '!=', exceptUserId)
    .executeTakeFirst();
  return row !== undefined;
}

const takenMessages = {
  email: 'An account with this email address already exists',
  phone_number: 'This phone number is already in use',
};

// Named like a refused field, so the app can take the person back to the
// step that asked for it.
const taken = (column: keyof typeof takenMessages) =>
  new HttpError(409, [{ loc: ['body', column], msg: takenMessages[column], type: 'taken' }]);

export async function assertFree(
  db: Db,
  fields: { email?: string | null; phone_number?: string | null },
  exceptUserId = '',
) {
  for (const column of ['email', 'phone_number'] as const) {
    const value = fields[column];
    if (value && (await isTaken(db, column, value, exceptUserId))) throw taken(column);
  }
}

// Two sign-ups racing for one address both pass the check; the unique index
// refuses the second, and it gets the same answer as if it had come later.
function refuseDuplicate(error: unknown): never {
  const duplicate = duplicateOf(error);
  if (duplicate === 'users.email') throw taken('email');
  if (duplicate === 'users.phone_number') throw taken('phone_number');
  throw error;
}

export async function createUser(db: Db, user: NewUser, profile?: ProfileFields): Promise<User> {
  const id = randomUUID();
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values({ id, created_at: new Date().toISOString(), ...user })
        .execute();
      if (profile)
        await trx
          .insertInto('profiles')
          .values({ user_id: id, ...profile })
          .execute();
    });
  } catch (error) {
    refuseDuplicate(error);
  }
  return (await findUser(db, id))!;
}

export async function updateAccount(
  db: Db,
  userId: string,
  account: { email?: string; phone_number?: string; follow_ups_enabled?: number },
  profile: ProfileFields,
): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      if (Object.keys(account).length > 0) {
        await trx.updateTable('users').set(account).where('id', '=', userId).execute();
      }
      if (Object.values(profile).every((value) => value === undefined)) return;
      await trx
        .insertInto('profiles')
        .values({ user_id: userId, ...profile })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(profile))
        .execute();
    });
  } catch (error) {
    refuseDuplicate(error);
  }
}

// A new password ends every session at once: access tokens by the raised
// version, refresh tokens by deletion. The session that made the change, when
// given, keeps its refresh tokens, so the app refreshes once and stays signed in.
export function setPasswordHash(db: Db, userId: string, passwordHash: string, keptSession = '') {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        token_version: eb('token_version', '+', 1),
      }))
      .where('id', '=', userId)
      .execute();
    await trx
      .deleteFrom('refresh_tokens')
      .where('user_id', '=', userId)
      .where('family', '!=', keptSession)
      .execute();
    await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  });
}

// The same password under a stronger hash: sessions stay. Only the hash that
// was checked is replaced, so a password changed meanwhile wins.
export function replacePasswordHash(db: Db, userId: string, checked: string, passwordHash: string) {
  return db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .where('password_hash', '=', checked)
    .execute();
}

export function findProfile(db: Db, userId: string): Promise<Profile | undefined> {
  return db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export function profileRecord(profile: Profile | undefined, now = new Date()) {
  if (!profile) return null;
  return {
    first_name: profile.first_name,
    last_name: profile.last_name,
    age: profile.birth_date ? ageOn(profile.birth_date, now) : null,
    birth_date: profile.birth_date,
    gender: profile.gender,
    occupation: profile.occupation,
  };
}

// A person's account and profile, as a signed-in request needs them.
export interface Account {
  user: User;
  profile: Profile | undefined;
}

// One read for both: it runs on every signed-in request.
const accountRow = preparedLookup((db, id) =>
  db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .selectAll('users')
    .select([
      'profiles.user_id as profile_of',
      'profiles.first_name',
      'profiles.last_name',
      'profiles.birth_date',
      'profiles.gender',
      'profiles.occupation',
    ])
    .where('users.id', '=', id),
);

export async function findAccount(db: Db, id: string): Promise<Account | undefined> {
  const row = await accountRow(db, id);
  if (!row) return undefined;
  // Named one by one: copying "the rest" of a row is slow, and it runs on
  // every signed-in request.
  const user: User = {
    id: row.id,
    email: row.email,
    phone_number: row.phone_number,
    password_hash: row.password_hash,
    oauth_type: row.oauth_type,
    oauth_subject: row.oauth_subject,
    onboarding_completed: row.onboarding_completed,
    token_version: row.token_version,
    created_at: row.created_at,
    follow_ups_enabled: row.follow_ups_enabled,
    time_zone: row.time_zone,
  };
  const profile =
    row.profile_of === null
      ? undefined
      : {
          user_id: row.profile_of,
          first_name: row.first_name,
          last_name: row.last_name,
          birth_date: row.birth_date,
          gender: row.gender,
          occupation: row.occupation,
        };
  return { user, profile };
}

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

// The shape of a user record, from which the answer is written without a
// generic walk over the object.
export const userRecordSchema = {
  type: 'object',
  properties: {
    id: text,
    email: textOrNull,
    phone_number: textOrNull,
    oauth_type: textOrNull,
    onboarding_completed: { type: 'boolean' },
    created_at: text,
    follow_ups: { type: 'boolean' },
    profile: {
      type: ['object', 'null'],
      properties: {
        first_name: textOrNull,
        last_name: textOrNull,
        age: { type: ['integer', 'null'] },
        birth_date: textOrNull,
        gender: textOrNull,
        occupation: textOrNull,
      },
    },
  },
} as const;

export function userRecord({ user, profile }: Account) {
  return {
    id: user.id,
    email: user.email,
    phone_number: user.phone_number,
    oauth_type: user.oauth_type,
    onboarding_completed: user.onboarding_completed === 1,
    created_at: user.created_at,
    follow_ups: user.follow_ups_enabled === 1,
    profile: profileRecord(profile),
  };
}

// The record of an account as it stands now, after a change.
export async function currentUserRecord(db: Db, id: string) {
  return userRecord((await findAccount(db, id))!);
}
