/*
 * These cases run `routeForUser` on user records built from two small helpers that start complete
 * and take changes. One table checks the path and the register mode for Google, Apple, e-mail and
 * unknown providers; the later cases check which form values are taken over from the profile and
 * how the birthday is found.
 */
import type { Profile, UserRecord } from '../../api/types';
import { routeForUser } from './routeForUser';

/**
 * `change` is spread last, so a row can blank a single field, such as `first_name: null`. The
 * default has no `birth_date`; its date text sits in `age`, which is where the birthday is then
 * read from.
 */
const profile = (change: Partial<Profile> = {}): Profile => ({
  first_name: 'Alex',
  age: '1990-05-01',
  gender: 'female',
  ...change,
});

/**
 * Without an `oauth_type` the record counts as an e-mail account, so `record({})` is a complete
 * one.
 */
const record = (change: Partial<UserRecord>): UserRecord => ({
  id: 'u1',
  email: 'alex@example.com',
  phone_number: '+1555123456',
  profile: profile(),
  ...change,
});

describe('which screen a user record opens', () => {
  it.each([
    [
      'a Google account without profile',
      record({ oauth_type: 'google', profile: null }),
      false,
      '/register/phone',
      true,
    ],
    [
      'an Apple account whose profile has no first name',
      record({ oauth_type: 'apple', profile: profile({ first_name: null }) }),
      true,
      '/register/phone',
      true,
    ],
    [
      'a complete Google account, with redirect',
      record({ oauth_type: 'google' }),
      true,
      '/dashboard',
      true,
    ],
    [
      'a complete Google account, without redirect',
      record({ oauth_type: 'google' }),
      false,
      null,
      true,
    ],
    [
      'an e-mail account without profile',
      record({ profile: null }),
      true,
      '/register/birthday',
      false,
    ],
    [
      'an e-mail account without profile, without redirect',
      record({ profile: null }),
      false,
      '/register/birthday',
      false,
    ],
    ['a complete e-mail account, with redirect', record({}), true, '/dashboard', false],
    ['a complete e-mail account, without redirect', record({}), false, null, false],
    [
      'an unknown provider counts as e-mail',
      record({ oauth_type: 'github', profile: null }),
      false,
      '/register/birthday',
      false,
    ],
  ])('%s', (_case, user, redirect, path, oauthRegisterMode) => {
    // `toMatchObject` compares just these two fields, so the form values may differ from row to
    // row without failing here.
    expect(routeForUser(user, redirect)).toMatchObject({ path, oauthRegisterMode });
  });

  it('takes the form over from a complete Google profile, phone number as stored', () => {
    const user = record({ oauth_type: 'google', phone_number: '+1 (555) 000' });
    expect(routeForUser(user, true).formFromProfile).toEqual({
      firstName: 'Alex',
      phoneNumber: '+1 (555) 000',
      birthday: '1990-05-01',
      gender: 'female',
    });
  });

  it('takes only birthday and gender from an e-mail profile', () => {
    // `toEqual` would fail if a first name or phone number came along, although the record holds
    // both.
    expect(routeForUser(record({}), false).formFromProfile).toEqual({
      birthday: '1990-05-01',
      gender: 'female',
    });
  });
});

describe('the birthday taken from a profile', () => {
  it.each([
    [
      'the birth date beside an age in years',
      profile({ age: 34, birth_date: '1990-05-01' }),
      '1990-05-01',
    ],
    ['an age that is itself a date text', profile({ age: '1990-05-01T00:00:00Z' }), '1990-05-01'],
    ['nothing for an age in years alone', profile({ age: 34 }), null],
  ])('is %s', (_case, given, birthday) => {
    // A timestamp is cut to its first ten characters: '1990-05-01T00:00:00Z' gives '1990-05-01'.
    // The age 34 must give null, not undefined, which also proves that `formFromProfile` itself
    // was filled.
    expect(routeForUser(record({ profile: given }), false).formFromProfile?.birthday).toBe(
      birthday,
    );
  });
});
