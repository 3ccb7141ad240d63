/*
 * Drives registration, sign-in, the user record and profile editing through HTTP calls to one
 * running server. Tables of cases hold a small change to a valid request and the status or message
 * it should lead to, and the tests then read the user record or count rows to see what was really
 * kept. The server and its database are shared by the tests, so people made by one test are still
 * there in the next. Dates are worked out from today, which keeps the age limits exact whenever
 * the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { registration, signUp, startServer } from './helpers.js';

const server = await startServer();

// A YYYY-MM-DD date this many years and days before today (UTC).
function yearsAgo(years: number, days = 0): string {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  // Days are added after the years are taken off, so a positive number moves the birthday closer
  // to today: yearsAgo(18, 1) has its 18th birthday tomorrow, and yearsAgo(30, -1) had its 30th
  // yesterday. Negative years give a date in the future. setUTCDate carries over the end of a
  // month by itself.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * Counts the whole table, so a comparison of before and after holds as long as nobody else signs
 * up in between.
 */
const countUsers = async () => (await server.db.selectFrom('users').select('id').execute()).length;

/**
 * Fits answers whose detail is a list of issues, as a 422 gives here. A refused sign-in has a
 * plain string as its detail and cannot be read this way.
 */
const messagesOf = (body: { detail: { msg: string }[] }) => body.detail.map((issue) => issue.msg);

describe('registration', () => {
  // Each row names the case, gives the fields that replace those of an ordinary registration and
  // the message the person should see. One field is changed per row, so a refusal can be put down
  // to that field.
  const refusals: [string, Record<string, unknown>, string][] = [
    [
      'an e-mail address without a domain',
      { email: 'robin@example' },
      'Please enter a valid email address',
    ],
    [
      'a phone number without digits',
      { phone_number: 'call me' },
      'Please enter a valid phone number, such as +15551234567',
    ],
    [
      'a US number one digit short',
      { phone_number: '+1 555 123 456' },
      'Please enter a valid phone number, such as +15551234567',
    ],
    [
      'a number whose country code does not exist',
      { phone_number: '+999 1234 5678' },
      'Please enter a valid phone number, such as +15551234567',
    ],
    [
      'a password of seven characters',
      { password: 'Secret1' },
      'Password must be at least 8 characters long',
    ],
    [
      'a password without a digit',
      { password: 'Secretive' },
      'Password must contain at least one number',
    ],
    [
      'a password without a letter',
      { password: '12345678' },
      'Password must contain at least one letter',
    ],
    [
      'a password of 101 characters',
      { password: `a1${'b'.repeat(99)}` },
      'Password must be less than 100 characters long',
    ],
    [
      'a person one day short of 18',
      { age: yearsAgo(18, 1) },
      'You must be 18 or older to use this app.',
    ],
    ['a birthday in the future', { age: yearsAgo(-1) }, 'Your birthday cannot be in the future'],
    ['a day that does not exist', { age: '2001-02-30' }, 'Please enter a real calendar date'],
    [
      'an age in years instead of a date',
      { age: 34 },
      'Please enter your birthday as a date (YYYY-MM-DD)',
    ],
    ['an unknown gender', { gender: 'robot' }, 'Gender must be male, female or other'],
    ['an empty first name', { first_name: '  ' }, 'Please enter your first name'],
  ];
  for (const [name, override, message] of refusals) {
    test(`refuses ${name} and makes no account`, async () => {
      const before = await countUsers();
      const answer = await server.call('POST', '/register', { body: registration(override) });
      assert.equal(answer.status, 422);
      // Looks for the message among the issues instead of expecting it alone, and prints the whole
      // answer when it is not there.
      assert.ok(messagesOf(answer.body).includes(message), JSON.stringify(answer.body));
      assert.equal(await countUsers(), before);
    });
  }

  // The near side of the limits refused above: 'a1' and 98 more letters make exactly 100
  // characters where 99 made 101, and a birthday that falls today counts as 18 where one that
  // falls tomorrow does not.
  const acceptances: [string, Record<string, unknown>][] = [
    ['a person whose 18th birthday is today', { age: yearsAgo(18) }],
    ['a password of exactly 100 characters', { password: `a1${'b'.repeat(98)}` }],
    ['a birthday sent with a time of day', { age: `${yearsAgo(30)}T00:00:00.000Z` }],
  ];
  for (const [name, override] of acceptances) {
    test(`accepts ${name}`, async () => {
      const answer = await server.call('POST', '/register', { body: registration(override) });
      assert.equal(answer.status, 200, answer.text);
    });
  }

  test('refuses a second account for the same e-mail address or phone number, however written', async () => {
    const first = registration();
    assert.equal((await server.call('POST', '/register', { body: first })).status, 200);
    const sameEmail = await server.call('POST', '/register', {
      body: registration({ email: first.email.toUpperCase() }),
    });
    // A conflict answers in the same shape as a validation error, a list whose loc names the
    // field, so the app can show the message beside the right input.
    assert.deepEqual(
      [sameEmail.status, sameEmail.body.detail],
      [
        409,
        [
          {
            loc: ['body', 'email'],
            msg: 'An account with this email address already exists',
            type: 'taken',
          },
        ],
      ],
    );
    // Writes the same digits with other punctuation. For +15551234567 the digits are 15551234567,
    // and the pieces 1, 555 and 1234567 become +1 (555) 1234567. The number must be compared in
    // one normal form for this to count as taken.
    const digits = first.phone_number.slice(1);
    const samePhone = await server.call('POST', '/register', {
      body: registration({
        phone_number: `+${digits.slice(0, 1)} (${digits.slice(1, 4)}) ${digits.slice(4)}`,
      }),
    });
    assert.deepEqual(
      [samePhone.status, samePhone.body.detail],
      [
        409,
        [
          {
            loc: ['body', 'phone_number'],
            msg: 'This phone number is already in use',
            type: 'taken',
          },
        ],
      ],
    );
  });

  test('availability checks tell a taken address and number from free ones', async () => {
    const person = await signUp(server);
    // The last value of each row is the expected `exists`. The free address is the taken one with
    // a prefix, so a check that matched part of an address would fail here.
    const cases: [string, Record<string, string>, boolean][] = [
      ['/register/check-email', { email: person.email }, true],
      ['/register/check-email', { email: `free-${person.email}` }, false],
      ['/register/check-phone-number', { phone_number: person.phone }, true],
      ['/register/check-phone-number', { phone_number: '+19998887776' }, false],
    ];
    for (const [route, body, exists] of cases) {
      const answer = await server.call('POST', route, { body });
      assert.deepEqual(
        [answer.status, answer.body],
        [200, { exists }],
        `${route} ${JSON.stringify(body)}`,
      );
    }
    // A malformed address is refused with 422; answering that it does not exist would make it look
    // free to use.
    assert.equal(
      (await server.call('POST', '/register/check-email', { body: { email: 'nope' } })).status,
      422,
    );
  });
});

describe('sign-in', () => {
  test('gives tokens for the right password only, with one message for every refusal', async () => {
    const person = await signUp(server);
    // The address is sent in capitals, so sign-in must not depend on how its letters were written
    // at registration.
    const right = await server.call('POST', '/token', {
      body: { email: person.email.toUpperCase(), password: person.password },
    });
    assert.equal(right.status, 200);
    assert.equal(typeof right.body.access_token, 'string');
    // One body has a known address with a wrong password, the other an unknown address with a
    // password that would fit. Both must get the same status and text, so that the answer does not
    // tell whether an account exists.
    for (const body of [
      { email: person.email, password: 'Wrong1234' },
      { email: `nobody-${person.email}`, password: person.password },
    ]) {
      const wrong = await server.call('POST', '/token', { body });
      assert.deepEqual([wrong.status, wrong.body.detail], [401, 'Incorrect email or password']);
    }
  });
});

describe('the user record', () => {
  test('answers the age in whole years from the kept birth date', async () => {
    // Three birthdays around the same anniversary: today gives 30, tomorrow still gives 29 and
    // yesterday gives 30. Subtracting the years alone would get the second one wrong.
    const cases: [string, number][] = [
      [yearsAgo(30), 30],
      [yearsAgo(30, 1), 29],
      [yearsAgo(30, -1), 30],
    ];
    for (const [birthDate, age] of cases) {
      const person = await signUp(server, { age: birthDate });
      const me = await server.call('GET', '/users/me', { token: person.token });
      assert.equal(me.body.profile.age, age, birthDate);
      assert.equal(me.body.profile.birth_date, birthDate);
    }
  });

  test('holds the fields the app reads', async () => {
    const person = await signUp(server, { first_name: 'Kim', gender: 'other' });
    const me = await server.call('GET', '/users/me', { token: person.token });
    // These names and null values are what the app relies on, so renaming a field on the server
    // fails here first.
    assert.equal(me.body.id, person.id);
    assert.equal(me.body.email, person.email);
    assert.equal(me.body.phone_number, person.phone);
    assert.equal(me.body.oauth_type, null);
    assert.equal(me.body.onboarding_completed, false);
    assert.equal(me.body.profile.first_name, 'Kim');
    assert.equal(me.body.profile.gender, 'other');
    assert.equal(me.body.follow_ups, true);
    // Left out at sign-up, they come back as nothing rather than as empty texts.
    assert.deepEqual([me.body.profile.last_name, me.body.profile.occupation], [null, null]);
  });
});

describe('profile completion and edit', () => {
  test('POST /users/edit completes the profile with names, birthday and gender', async () => {
    const person = await signUp(server);
    const birthDate = yearsAgo(40);
    // The field `age` carries a date on the way in and a number of years on the way out: a
    // birthday 40 years ago today comes back as 40.
    const answer = await server.call('POST', '/users/edit', {
      token: person.token,
      body: { first_name: 'Lee', last_name: 'Park', age: birthDate, gender: 'male' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [
        answer.body.profile.first_name,
        answer.body.profile.last_name,
        answer.body.profile.age,
        answer.body.profile.gender,
      ],
      ['Lee', 'Park', 40, 'male'],
    );
    // The age limit holds for edits as well as for registration; otherwise a person could sign up
    // as an adult and change the date later.
    const underage = await server.call('POST', '/users/edit', {
      token: person.token,
      body: { first_name: 'Lee', age: yearsAgo(17), gender: 'male' },
    });
    assert.equal(underage.status, 422);
  });

  test('PUT /users/edit changes what it is sent, keeps the rest and answers without a message', async () => {
    const person = await signUp(server, { first_name: 'Robin' });
    // Puts the last seven digits of the person's own number behind +1444, which makes eleven
    // digits in all, as a US number needs.
    const newPhone = `+1444${person.phone.slice(-7)}`;
    // The e-mail address is sent along unchanged and without a password, which must pass: the
    // password is asked for when the address changes, not whenever it is present.
    const answer = await server.call('PUT', '/users/edit', {
      token: person.token,
      body: { first_name: 'Robyn', phone_number: newPhone, email: person.email, age: yearsAgo(25) },
    });
    assert.equal(answer.status, 200, answer.text);
    // The account screen treats a `message` in the answer as a refusal.
    assert.equal(answer.body.message, undefined);
    const me = (await server.call('GET', '/users/me', { token: person.token })).body;
    // Gender was not in the edit, so 'female' is the value kept from sign-up.
    assert.deepEqual(
      [me.profile.first_name, me.phone_number, me.profile.age, me.profile.gender],
      ['Robyn', newPhone, 25, 'female'],
    );
  });

  test("PUT /users/edit refuses another account's e-mail or phone, and a refusal changes nothing", async () => {
    const owner = await signUp(server);
    const other = await signUp(server, { first_name: 'Sasha' });
    // Each body pairs a harmless new first name with one field that must be refused. If the fields
    // were saved one after another, the name would already be 'Changed' when the refusal came. The
    // first row carries the right password, so its 409 comes from the taken address and not from a
    // missing password.
    const cases: [Record<string, unknown>, number][] = [
      [{ first_name: 'Changed', email: owner.email, password: other.password }, 409],
      [{ first_name: 'Changed', phone_number: owner.phone }, 409],
      [{ first_name: 'Changed', phone_number: '+' }, 422],
      [{ first_name: 'Changed', age: yearsAgo(10) }, 422],
    ];
    for (const [body, status] of cases) {
      const answer = await server.call('PUT', '/users/edit', { token: other.token, body });
      assert.equal(answer.status, status, JSON.stringify(body));
    }
    const me = (await server.call('GET', '/users/me', { token: other.token })).body;
    assert.deepEqual(
      [me.profile.first_name, me.email, me.phone_number],
      ['Sasha', other.email, other.phone],
    );
  });

  test('a new e-mail address needs the current password, and a refusal changes nothing', async () => {
    const person = await signUp(server, { first_name: 'Robin' });
    const moved = `moved-${person.email}`;
    // A missing password and a wrong one both lead to 403. The first name goes along so that the
    // check below can tell whether part of the edit was saved.
    const refusals: [string, Record<string, unknown>][] = [
      ['no password', { email: moved, first_name: 'Changed' }],
      ['a wrong password', { email: moved, first_name: 'Changed', password: 'Wrong12345' }],
    ];
    for (const [name, body] of refusals) {
      const answer = await server.call('PUT', '/users/edit', { token: person.token, body });
      assert.equal(answer.status, 403, name);
      // The detail is one sentence here, not the list of issues that a 422 carries.
      assert.equal(typeof answer.body.detail, 'string');
    }
    const me = (await server.call('GET', '/users/me', { token: person.token })).body;
    assert.deepEqual([me.email, me.profile.first_name], [person.email, 'Robin']);
  });

  test('a new e-mail address becomes the sign-in address', async () => {
    const person = await signUp(server);
    const moved = `moved-${person.email}`;
    assert.equal(
      (
        await server.call('PUT', '/users/edit', {
          token: person.token,
          body: { email: moved, password: person.password },
        })
      ).status,
      200,
    );
    // Signing in with the new address and the old password shows that the move reached the
    // credentials and not just the record on display.
    const signIn = await server.call('POST', '/token', {
      body: { email: moved, password: person.password },
    });
    assert.equal(signIn.status, 200);
  });
});
