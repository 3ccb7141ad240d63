/*
 * Covers the life of a password on one shared server: changing it, resetting it with a mailed
 * code, the sessions that end with it, and the way its hash is stored. Helpers put the passwords,
 * tokens and codes they handle into one shared set, and tests add those they create themselves.
 * The log tests then search the collected log lines for every entry of that set, so they have to
 * run after the tests that fill it. Time limits are tested by changing timestamps in the database
 * instead of waiting.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';
import { hashPassword, needsNewHash, verifyPassword } from '../src/auth/passwords.js';
import { newestMailTo, outboxMails, type Person, signUp, startServer } from './helpers.js';

/**
 * The `info` level is needed for the request lines that the log tests read.
 */
const server = await startServer({ env: { VELMORA_LOG_LEVEL: 'info' } });
/**
 * A value left out of this set is not looked for in the log, so a test that brings in a new
 * password or token should add it here.
 */
const secretsSeen = new Set<string>();

async function person(): Promise<Person> {
  const made = await signUp(server);
  secretsSeen.add(made.password).add(made.token).add(made.refreshToken);
  return made;
}

const signIn = (email: string, password: string) =>
  server.call('POST', '/token', { body: { email, password } });

/**
 * The mail must already be in the outbox when the answer arrives, as it is read without waiting.
 * The set keeps the code as text for the log search, while the caller gets the number that the
 * reset route is sent.
 */
async function askForCode(email: string): Promise<number> {
  const answer = await server.call(
    'POST',
    `/users/forgot-password?email=${encodeURIComponent(email)}`,
  );
  assert.equal(answer.status, 200);
  const mail = newestMailTo(server, email);
  assert.ok(mail, `a mail to ${email}`);
  secretsSeen.add(mail.code);
  return Number(mail.code);
}

const resetWith = (email: string, otp: number, newPassword: string) => {
  secretsSeen.add(newPassword);
  return server.call('POST', '/users/reset-password', {
    body: { email, otp, new_password: newPassword },
  });
};

describe('changing the password', () => {
  test('needs the current password and a new one that meets the rules', async () => {
    const someone = await person();
    secretsSeen.add('Wrong1234').add('Brandnew99');
    const change = (current: string, next: string) =>
      server.call('POST', '/users/change-password', {
        token: someone.token,
        body: { password: current, new_password: next },
      });
    // A wrong current password and a new one that breaks the rules fail differently: the first
    // with a detail in the body, the second with 422. The sign-in that follows shows neither
    // attempt changed anything.
    assert.deepEqual((await change('Wrong1234', 'Brandnew99')).body, {
      detail: 'Incorrect password',
    });
    assert.equal((await change(someone.password, 'short')).status, 422);
    assert.equal((await signIn(someone.email, someone.password)).status, 200);
    // Passwords belong in the body: an address is kept by proxies and browsers.
    const inAddress = await server.call(
      'POST',
      `/users/change-password?password=${someone.password}&new_password=Brandnew99`,
      { token: someone.token },
    );
    // The passwords are correct but sit in the query, so the body lacks them and validation fails.
    // The current password is still valid for the real change on the next line.
    assert.equal(inAddress.status, 422);
    assert.equal((await change(someone.password, 'Brandnew99')).status, 200);
    assert.equal((await signIn(someone.email, 'Brandnew99')).status, 200);
    assert.equal((await signIn(someone.email, someone.password)).status, 401);
  });
});

describe('sessions end with the password', () => {
  const me = (token: string) => server.call('GET', '/users/me', { token });
  const rotate = (refreshToken: string) =>
    server.call('GET', '/token/refresh', { token: refreshToken });

  // Two sign-ins of one person: the phone changes or resets the password,
  // the other device's tokens stand for a stolen pair.
  async function twoSessions() {
    const phone = await person();
    const stolen = (await signIn(phone.email, phone.password)).body;
    secretsSeen.add(stolen.access_token).add(stolen.refresh_token);
    // Proves the second session works beforehand; otherwise a later 401 could have had another
    // cause.
    assert.equal((await me(stolen.access_token)).status, 200);
    return { phone, stolen };
  }

  test('a change refuses every other session at once and keeps the one that made it', async () => {
    const { phone, stolen } = await twoSessions();
    secretsSeen.add('Changed123');
    const changed = await server.call('POST', '/users/change-password', {
      token: phone.token,
      body: { password: phone.password, new_password: 'Changed123' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await me(stolen.access_token)).status, 401);
    // The other session's refresh token must fail too, or it could simply be traded for a new
    // access token.
    assert.equal((await rotate(stolen.refresh_token)).status, 401);
    // The app's own access token is refused too; its refresh token still
    // answers with a pair that works, so the app stays signed in.
    assert.equal((await me(phone.token)).status, 401);
    // This refresh token survives because the change was made with the access token issued
    // alongside it. That link is what tells the two sessions apart.
    const renewed = await rotate(phone.refreshToken);
    assert.equal(renewed.status, 200);
    secretsSeen.add(renewed.body.accessToken).add(renewed.body.refreshToken);
    assert.equal((await me(renewed.body.accessToken)).status, 200);
  });

  // A reset is made with a mailed code and no token, so there is no session to spare: even the
  // phone's refresh token, which a change would keep, is refused.
  test('a reset refuses every session, access and refresh tokens alike', async () => {
    const { phone, stolen } = await twoSessions();
    const code = await askForCode(phone.email);
    assert.equal((await resetWith(phone.email, code, 'Reset12345')).status, 200);
    for (const token of [stolen.access_token, phone.token])
      assert.equal((await me(token)).status, 401);
    for (const token of [stolen.refresh_token, phone.refreshToken])
      assert.equal((await rotate(token)).status, 401);
    const fresh = await signIn(phone.email, 'Reset12345');
    secretsSeen.add(fresh.body.access_token).add(fresh.body.refresh_token);
    assert.equal((await me(fresh.body.access_token)).status, 200);
  });

  test('a stolen token cannot move the account to another address', async () => {
    const { phone, stolen } = await twoSessions();
    const moved = await server.call('PUT', '/users/edit', {
      token: stolen.access_token,
      body: { email: `thief-${phone.email}` },
    });
    // The token itself is valid, hence 403 and not 401. Reading the account with the phone's token
    // confirms the address stayed as it was.
    assert.equal(moved.status, 403);
    assert.equal((await me(phone.token)).body.email, phone.email);
  });
});

describe('resetting a forgotten password', () => {
  test('mails a six-digit code that sets a new password once', async () => {
    const someone = await person();
    const code = await askForCode(someone.email);
    const mail = newestMailTo(server, someone.email)!;
    // The lower bound of 100,000 means a code has no leading zero, so turning it into a number
    // loses no digit.
    assert.ok(code >= 100_000 && code <= 999_999);
    assert.match(mail.subject, /reset/i);
    assert.ok(mail.text.includes(mail.code));

    assert.equal((await resetWith(someone.email, code, 'Reset12345')).status, 200);
    assert.equal((await signIn(someone.email, 'Reset12345')).status, 200);
    assert.equal((await signIn(someone.email, someone.password)).status, 401);
    // The code was spent by the successful reset, so repeating it fails even though the new
    // password meets the rules.
    assert.equal((await resetWith(someone.email, code, 'Again12345')).status, 400);
  });

  test('a code stops working after five wrong tries', async () => {
    const someone = await person();
    const code = await askForCode(someone.email);
    // Picks a code that is surely wrong yet still has six digits: 123456 becomes 123457, and
    // 999999 wraps to 100000 because adding one would give seven digits.
    const wrong = code === 999_999 ? 100_000 : code + 1;
    for (let i = 0; i < 5; i += 1)
      assert.equal((await resetWith(someone.email, wrong, 'Reset12345')).status, 400);
    // The sixth try carries the right code and is refused all the same; the sign-in below shows
    // the old password was left in place.
    assert.equal((await resetWith(someone.email, code, 'Reset12345')).status, 400);
    assert.equal((await signIn(someone.email, someone.password)).status, 200);
  });

  test('a newer code replaces the older one, and an expired code is refused', async () => {
    const someone = await person();
    const older = await askForCode(someone.email);
    const newer = await askForCode(someone.email);
    // Two random codes can happen to be equal, and then the older one would rightly work, so the
    // check is skipped in that case.
    if (older !== newer)
      assert.equal((await resetWith(someone.email, older, 'Reset12345')).status, 400);
    // Moves the expiry of every pending reset one millisecond into the past, which spares the test
    // the real waiting time.
    await server.db
      .updateTable('password_resets')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    assert.equal((await resetWith(someone.email, newer, 'Reset12345')).status, 400);
    assert.equal((await signIn(someone.email, someone.password)).status, 200);
  });

  test('a weak new password is refused without spending the code', async () => {
    const someone = await person();
    const code = await askForCode(someone.email);
    // The new password is checked before the code is used up, so the same code still works on the
    // next line.
    assert.equal((await resetWith(someone.email, code, 'weak')).status, 422);
    assert.equal((await resetWith(someone.email, code, 'Strong12345')).status, 200);
  });

  test('five wrong codes in an hour lock the account out, however many codes were asked for', async () => {
    const someone = await person();
    const wrongFor = (code: number) => (code === 999_999 ? 100_000 : code + 1);
    const first = await askForCode(someone.email);
    // Three wrong tries on the first code and two on the second make five for the account, while
    // neither code reaches five by itself. A count kept per code would let the third one through.
    for (let i = 0; i < 3; i += 1)
      assert.equal((await resetWith(someone.email, wrongFor(first), 'Reset12345')).status, 400);
    const second = await askForCode(someone.email);
    for (let i = 0; i < 2; i += 1)
      assert.equal((await resetWith(someone.email, wrongFor(second), 'Reset12345')).status, 400);
    // The right code, on a fresh code, is refused with the same answer.
    const third = await askForCode(someone.email);
    const locked = await resetWith(someone.email, third, 'Reset12345');
    // The right and a wrong code must give identical bodies, so the answer does not reveal that
    // the account is locked or that the code was correct.
    assert.deepEqual(
      [locked.status, locked.body],
      [400, (await resetWith(someone.email, wrongFor(third), 'Reset12345')).body],
    );
    // The lock concerns resets alone; signing in with the known password goes on working.
    assert.equal((await signIn(someone.email, someone.password)).status, 200);

    // An hour later the tries are back; the code is still the newest one.
    await server.db
      .updateTable('reset_attempts')
      .set((eb) => ({ at: eb('at', '-', 60 * 60_000) }))
      .execute();
    // Each recorded try was moved back by 60 × 60,000 ms, one hour, and no longer counts. Success
    // with `third` shows that the refused tries did not spend it.
    assert.equal((await resetWith(someone.email, third, 'Reset12345')).status, 200);
  });

  test('an address gets three reset mails an hour, with the same answer whether it has an account', async () => {
    const someone = await person();
    // Built from the person's unique address, so it has no account and no earlier requests counted
    // against it.
    const unknown = `nobody-${someone.email}`;
    const ask = (email: string) =>
      server.call('POST', `/users/forgot-password?email=${encodeURIComponent(email)}`);
    for (const email of [someone.email, unknown]) {
      for (let i = 0; i < 3; i += 1) assert.equal((await ask(email)).status, 200, email);
    }
    // The fourth request for each address. Equal statuses and equal bodies keep the limit from
    // showing which of the two has an account.
    const refusals = [await ask(someone.email), await ask(unknown)];
    assert.deepEqual(
      refusals.map((answer) => answer.status),
      [429, 429],
    );
    assert.deepEqual(refusals[0].body, refusals[1].body);
    // Three mails for four requests: the refused one sent nothing.
    assert.equal(outboxMails(server).filter((mail) => mail.to === someone.email).length, 3);
    // The count is kept under a keyed hash: the address is not in the table.
    const subjects = await server.db.selectFrom('reset_attempts').select('subject').execute();
    assert.ok(subjects.every((row) => !row.subject.includes('@')));
  });

  test('answers alike for an address without an account, and mails nothing', async () => {
    // The outbox already holds mails from earlier tests, so the comparison is with its length
    // before the request.
    const before = outboxMails(server).length;
    const answer = await server.call('POST', '/users/forgot-password?email=nobody@example.com');
    assert.equal(answer.status, 200);
    assert.equal(outboxMails(server).length, before);
  });
});

describe('the log', () => {
  test('holds route patterns and statuses, and no password, token, reset code or address', () => {
    const requests = server.logLines.map((line) => JSON.parse(line)).filter((entry) => entry.route);
    // Looks for the 422 left by the password change tests, which proves that the searches below
    // run over a log that really recorded such requests.
    assert.ok(
      requests.some((entry) => entry.route === '/users/change-password' && entry.status === 422),
    );
    // After the logger's own fields are removed, exactly these four must remain, in this order. A
    // field added to the request log fails here until it is listed.
    for (const entry of requests)
      assert.deepEqual(
        Object.keys(entry).filter(
          (key) => !['level', 'time', 'pid', 'hostname', 'reqId', 'msg'].includes(key),
        ),
        ['method', 'route', 'status', 'ms'],
      );
    // Makes sure the log has lines about the outbox too, since mail handling is where codes and
    // addresses could slip in.
    assert.ok(server.logLines.some((line) => line.includes('outbox')));
    // Codes are checked as whole numbers: any six digits turn up inside timestamps.
    const appearsIn = (line: string, secret: string) =>
      /^\d+$/.test(secret)
        ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(line)
        : line.includes(secret);
    for (const secret of secretsSeen) {
      const leaking = server.logLines.find((line) => appearsIn(line, secret));
      assert.equal(leaking, undefined, `a log line holds ${secret}`);
    }
    // A general check beside the known values: `@` would point to an address and `?` to a query
    // string, which the route pattern should not contain.
    assert.equal(
      server.logLines.find((line) => line.includes('@') || line.includes('?')),
      undefined,
    );
  });
});

describe('stored password hashes', () => {
  // Made as hashes were before their settings were recorded: scrypt's defaults.
  const legacyHash = (password: string) => {
    const salt = randomBytes(16);
    return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`;
  };

  test('record their settings, at a cost of 2^17 unless told otherwise', async () => {
    const hash = await hashPassword('Secret123');
    // Called directly in the test process, this uses the default cost; the server's own hashes use
    // a lower one, as the next test shows.
    assert.match(hash, /^scrypt\$ln=17,r=8,p=1\$[^$]+\$[^$]+$/);
    assert.equal(await verifyPassword('Secret123', hash), true);
    assert.equal(await verifyPassword('Secret124', hash), false);
    assert.equal(needsNewHash(hash), false);
  });

  test('made with older settings are made again at the next sign-in, and still sign in', async () => {
    const someone = await person();
    const stored = () =>
      server.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', someone.id)
        .executeTakeFirstOrThrow();
    // Puts an old-style hash of the same password in place of the current one, as if the account
    // dated from then.
    await server.db
      .updateTable('users')
      .set({ password_hash: legacyHash(someone.password) })
      .where('id', '=', someone.id)
      .execute();
    const me = (token: string) => server.call('GET', '/users/me', { token });
    assert.equal((await me(someone.token)).status, 200);
    assert.equal((await signIn(someone.email, 'Wrong12345')).status, 401);
    // Still three parts: a failed sign-in must not rewrite the hash, because the password it was
    // given is not the right one.
    assert.equal((await stored()).password_hash!.split('$').length, 3);

    assert.equal((await signIn(someone.email, someone.password)).status, 200);
    // A successful sign-in is the moment the plain password is at hand, so the hash is made anew
    // with the server's settings, here 2^12. The sign-in on the next line checks the password
    // against that new hash.
    assert.match((await stored()).password_hash!, /^scrypt\$ln=12,r=8,p=1\$/);
    assert.equal((await signIn(someone.email, someone.password)).status, 200);
    // The same password under a new hash ends no session.
    assert.equal((await me(someone.token)).status, 200);
  });
});
