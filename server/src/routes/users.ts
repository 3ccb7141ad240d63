/*
 * Serves the person's own account: reading and editing the profile, changing the password,
 * clearing conversations and deleting the account, plus resetting a forgotten password by a mailed
 * code. The reset routes work without sign-in and find the person by email address. Edits reach
 * updateAccount as two objects, account columns and profile columns, and are answered with a
 * freshly read record. Steps that would be hard to undo first go through confirmWithPassword.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import {
  checkResetCode,
  issueResetCode,
  RESET_CODE_MINUTES,
  takeResetMail,
} from '../auth/resets.js';
import { clearConversations, deleteAccount } from '../db/account.js';
import type { User } from '../db/schema.js';
import {
  assertFree,
  currentUserRecord,
  findUserByEmail,
  setPasswordHash,
  updateAccount,
  userRecord,
  userRecordSchema,
} from '../db/users.js';
import { HttpError, parse } from '../http/errors.js';
import {
  birthDate,
  email,
  firstName,
  gender,
  lastName,
  occupation,
  password,
  phoneNumber,
} from '../http/fields.js';

const onboarding = z.object({
  first_name: firstName,
  last_name: lastName.optional(),
  age: birthDate,
  gender,
  occupation: occupation.optional(),
});

/**
 * Every field is optional, and one left out keeps its stored value, so the app can send just what
 * changed.
 */
const profileEdit = z.object({
  first_name: firstName.optional(),
  last_name: lastName.optional(),
  phone_number: phoneNumber.optional(),
  email: email.optional(),
  age: birthDate.optional(),
  gender: gender.optional(),
  occupation: occupation.optional(),
  follow_ups: z.boolean({ error: 'follow_ups must be true or false' }).optional(),
  // The current password, needed only to change the e-mail address.
  password: z.string().optional(),
});

const passwordChange = z.object({
  password: z.string({ error: 'Please enter your current password' }),
  new_password: password,
});

const resetRequest = z.object({ email });

/**
 * The code may come as a number or as digits in a text and leaves as text either way: 482913 and
 * '482913' both become '482913'. That gives checkResetCode a single form to compare.
 */
const reset = z.object({
  email,
  otp: z
    .union([z.number().int(), z.string().max(12).regex(/^\d+$/)], {
      error: 'Please enter the 6-digit code',
    })
    .transform(String),
  new_password: password,
});

/**
 * Optional because some accounts have no password; whether one is required is decided in
 * confirmWithPassword, not by the schema.
 */
const confirmation = z.object({ password: z.string().optional() });

const incorrectPassword = () => new HttpError(403, 'Incorrect password');
const tooManyResetMails = () =>
  new HttpError(429, 'Too many codes were asked for this address; please try again in an hour');
/**
 * Covers an unknown address, an account without a password and a failed code alike, so the answer
 * does not tell which it was.
 */
const wrongCode = () => new HttpError(400, 'The code is wrong or has expired; ask for a new one');

// Accounts made by Google or Apple have no password; they confirm in the app
// by typing a word, so only password accounts are asked for one here.
async function confirmWithPassword(user: User, typed: string | undefined) {
  if (user.password_hash === null) return;
  // A missing or empty password is refused outright, before any hash is computed.
  if (!typed || !(await verifyPassword(typed, user.password_hash))) throw incorrectPassword();
}

export async function userRoutes(app: FastifyInstance, services: Services) {
  const { db, requireUser, strictLimit, mailer, config } = services;
  // The routes that answer the signed-in person's record.
  const answersRecord = {
    preHandler: requireUser,
    schema: { response: { 200: userRecordSchema } },
  };
  // Answered as it runs: the record is at hand, so no promise is made for it.
  app.get('/users/me', answersRecord, (request, reply) => {
    // The handler is not async and returns nothing, so it has to send the reply itself; without
    // this call the request would stay open.
    reply.send(userRecord(request));
  });

  app.post('/users/edit', answersRecord, async (request) => {
    const form = parse(onboarding, request.body, 'body');
    const { age, ...names } = form;
    // The empty object is the account part: onboarding touches only profile columns. Here age is
    // stored under its column name, birth_date.
    await updateAccount(db, request.userId, {}, { ...names, birth_date: age });
    return currentUserRecord(db, request.userId);
  });

  app.put('/users/edit', { ...answersRecord, config: strictLimit }, async (request) => {
    const {
      email: newEmail,
      phone_number,
      age,
      follow_ups,
      password: typedPassword,
      ...profile
    } = parse(profileEdit, request.body, 'body');
    const user = request.user;
    // Sending the present address again is no change, so a form that posts all its fields needs no
    // password unless the address really differs.
    const emailChanges = newEmail !== undefined && newEmail !== user.email;
    if (emailChanges && user.oauth_type) {
      throw new HttpError(
        400,
        'The email address of a Google or Apple account cannot be changed here',
      );
    }
    // With the address and a token alone one could reset the password and
    // take the account, so a new address needs the current password.
    if (emailChanges && user.password_hash !== null) {
      // A missing password gets its own message, so the app can ask for one; a wrong one gets the
      // plain refusal from confirmWithPassword.
      if (!typedPassword)
        throw new HttpError(403, 'Please enter your current password to change your email address');
      await confirmWithPassword(user, typedPassword);
    }
    await assertFree(db, { email: newEmail, phone_number }, user.id);
    // Spreading undefined or false adds no key, so fields left out do not reach the update.
    // follow_ups is compared with undefined because false is a real choice: it has to be stored as
    // 0, and a plain truth test would drop it.
    const account = {
      ...(newEmail && { email: newEmail }),
      ...(phone_number && { phone_number }),
      ...(follow_ups !== undefined && { follow_ups_enabled: follow_ups ? 1 : 0 }),
    };
    await updateAccount(db, user.id, account, { ...profile, ...(age && { birth_date: age }) });
    return currentUserRecord(db, user.id);
  });

  app.post(
    '/users/change-password',
    { preHandler: requireUser, config: strictLimit },
    async (request) => {
      // With no body at all, the empty object lets the schema answer with its own message about
      // the current password.
      const form = parse(passwordChange, request.body ?? {}, 'body');
      const user = request.user;
      if (user.password_hash === null) {
        throw new HttpError(
          400,
          'This account signs in with Google or Apple and has no password to change',
        );
      }
      // The current password is asked for even though the person is signed in, so holding a token
      // is not enough to set a new one.
      if (!(await verifyPassword(form.password, user.password_hash))) throw incorrectPassword();
      const hash = await hashPassword(form.new_password, config.passwordLogCost);
      // Passes on the session that asked for the change; /users/reset-password makes the same call
      // without one, as nobody is signed in there.
      await setPasswordHash(db, user.id, hash, request.sessionId);
      return { ok: true };
    },
  );

  // Answers alike whether or not the address has an account, so the route
  // cannot be used to find out who is registered; the limit of mails per
  // address counts unknown addresses too.
  app.post('/users/forgot-password', { config: strictLimit }, async (request) => {
    // The address is read from the query string, although this is a POST.
    const form = parse(resetRequest, request.query, 'query');
    if (!(await takeResetMail(db, config.tokenSecret, form.email))) throw tooManyResetMails();
    const user = await findUserByEmail(db, form.email);
    // An account without a password gets no code, as there is nothing to reset, yet the answer is
    // the same ok.
    if (user?.password_hash) {
      const code = await issueResetCode(db, config.tokenSecret, user.id);
      await mailer.send({
        to: form.email,
        subject: 'Your Velmora password reset code',
        text: `Your code to reset your Velmora password is ${code}. It expires in ${RESET_CODE_MINUTES} minutes. If you did not ask for it, you can ignore this message.`,
        code,
      });
    }
    return { ok: true };
  });

  app.post('/users/reset-password', { config: strictLimit }, async (request) => {
    const form = parse(reset, request.body, 'body');
    const user = await findUserByEmail(db, form.email);
    if (!user?.password_hash) throw wrongCode();
    // Any result other than 'ok' is refused, and this happens before the new password is hashed,
    // so a wrong code costs no hashing.
    if ((await checkResetCode(db, config.tokenSecret, user.id, form.otp)) !== 'ok')
      throw wrongCode();
    await setPasswordHash(
      db,
      user.id,
      await hashPassword(form.new_password, config.passwordLogCost),
    );
    return { ok: true };
  });

  app.delete('/users/clear', { preHandler: requireUser, config: strictLimit }, async (request) => {
    // A DELETE often comes without a body, which the object schema would refuse; the empty object
    // lets accounts without a password through.
    const form = parse(confirmation, request.body ?? {}, 'body');
    await confirmWithPassword(request.user, form.password);
    await clearConversations(db, request.userId);
    return { ok: true };
  });

  app.delete('/users/delete', { preHandler: requireUser, config: strictLimit }, async (request) => {
    const form = parse(confirmation, request.body ?? {}, 'body');
    await confirmWithPassword(request.user, form.password);
    await deleteAccount(db, request.user, config.tokenSecret);
    // Runs only after the account has been deleted, so a failed deletion leaves the mailer
    // untouched. The address is still at hand because request.user was filled before the handler
    // ran.
    await mailer.forget(request.user.email);
    return { ok: true };
  });
}
