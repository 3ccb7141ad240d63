/*
 * Creates password accounts, tells the sign-up form whether an email address or a phone number is
 * taken, and completes the profile of an account that already exists. Both writing routes follow
 * the same path: parse the form, make sure the address or number is free, write, then read the
 * record back for the answer. Only fill-vars needs a signed-in person; the other routes are open
 * and carry the strict rate limit instead.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../services.js';
import { hashPassword } from '../auth/passwords.js';
import { assertFree, createUser, currentUserRecord, isTaken, updateAccount } from '../db/users.js';
import { parse } from '../http/errors.js';
import { birthDate, email, firstName, gender, password, phoneNumber } from '../http/fields.js';

/**
 * The field called age is checked by birthDate and stored as birth_date, so the handlers have to
 * rename it on the way to the database.
 */
const registration = z.object({
  email,
  first_name: firstName,
  phone_number: phoneNumber,
  password,
  age: birthDate,
  gender,
});

const profileCompletion = z.object({
  first_name: firstName,
  phone_number: phoneNumber,
  age: birthDate,
  gender,
});

export async function registerRoutes(app: FastifyInstance, services: Services) {
  const { db, strictLimit, requireUser } = services;

  app.post('/register', { config: strictLimit }, async (request) => {
    const form = parse(registration, request.body, 'body');
    // Comes before hashPassword, so a clash is found without paying for a hash. The result is not
    // used: a clash can stop the sign-up only by throwing.
    await assertFree(db, form);
    const user = await createUser(
      db,
      {
        email: form.email,
        phone_number: form.phone_number,
        password_hash: await hashPassword(form.password, services.config.passwordLogCost),
      },
      { first_name: form.first_name, birth_date: form.age, gender: form.gender },
    );
    return currentUserRecord(db, user.id);
  });

  app.post('/register/check-email', { config: strictLimit }, async (request) => {
    const form = parse(z.object({ email }), request.body, 'body');
    return { exists: await isTaken(db, 'email', form.email) };
  });

  app.post('/register/check-phone-number', { config: strictLimit }, async (request) => {
    const form = parse(z.object({ phone_number: phoneNumber }), request.body, 'body');
    return { exists: await isTaken(db, 'phone_number', form.phone_number) };
  });

  // Completes an account made by Google or Apple sign-in.
  app.post('/register/fill-vars', { preHandler: requireUser }, async (request) => {
    const form = parse(profileCompletion, request.body, 'body');
    // The account exists already here, so its own id goes along with the check, which registration
    // cannot do.
    await assertFree(db, form, request.userId);
    await updateAccount(
      db,
      request.userId,
      { phone_number: form.phone_number },
      { first_name: form.first_name, birth_date: form.age, gender: form.gender },
    );
    return currentUserRecord(db, request.userId);
  });
}
