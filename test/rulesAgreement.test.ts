// The app decides some answers before it sends them; the backend decides
// them again. Each table goes through both, and the two must agree.
import { api } from '../api';
import { normalisePhoneNumber } from '../stores/user/store';
import { isAcceptablePhoneNumber } from '../utils/phone';
import { verifyPassword } from '../utils/validators';
import { sharedBackend } from './sharedBackend';

sharedBackend({ seed: false });

/**
 * Sends a registration whose e-mail is malformed and returns the names of the fields the backend
 * refuses. Values in body replace the defaults because they are spread last. The bad e-mail means
 * that even a good password does not make a valid registration, so the same phone number can serve
 * for each row.
 */
const fieldsRefused = async (body: Record<string, string>) => {
  const answer = await api.user.register({
    email: 'not an address',
    first_name: 'Robin',
    phone_number: '+15551234567',
    password: 'Sunrise2024',
    age: '1990-05-01',
    gender: 'male',
    ...body,
  });
  const detail = (answer.data as { detail?: { loc: string[] }[] }).detail ?? [];
  // The last item of an issue's loc is the field's name. Without a detail list the result is
  // empty, which reads as nothing refused.
  return detail.map((issue) => issue.loc[issue.loc.length - 1]);
};

describe('the app and the backend take the same phone numbers', () => {
  // The rows give no expected answer, since only agreement is tested. Both sides judge the same
  // normalised number.
  it.each([
    ['a US number typed with brackets and dashes', '+1 (555) 123-4567'],
    ['a US number one digit short', '+1 555 123 456'],
    ['a US number one digit long', '+1 555 123 45678'],
    ['a UK mobile', '+44 7911 123456'],
    ['a French mobile', '+33 6 12 34 56 78'],
    ['a country code that does not exist', '+999 1234 5678'],
    ['a country code alone', '+44'],
    ['digits without a country code', '5551234567'],
  ])('%s', async (_case, typed) => {
    const normal = normalisePhoneNumber(typed);
    const answer = await api.user.checkPhoneNumber(normal);
    expect(answer.status === 200).toBe(await isAcceptablePhoneNumber(normal));
  });
});

describe('the app and the backend take the same passwords', () => {
  // Lengths come in neighbouring pairs: 7 and 8, then 100 ('a1' fifty times) and 101. Three emoji
  // and a1 make 8 by JavaScript's length but 5 when whole characters are counted, so two ways of
  // counting could disagree there.
  it.each([
    ['eight characters, letters and a digit', 'abcdefg1'],
    ['upper-case letters and digits', 'SUNRISE2024'],
    ['seven characters', 'abcdef1'],
    ['letters only', 'Sunriseskies'],
    ['digits only', '12345678'],
    ['letters other than a to z with digits', 'ÅÄÖåäö12'],
    ['100 characters', `${'a1'.repeat(50)}`],
    ['101 characters', `${'a1'.repeat(50)}b`],
    ['blanks, letters and a digit', 'a b c d 1'],
    ['emoji, a letter and a digit', '😀😀😀a1'],
  ])('%s', async (_case, password) => {
    const refused = (await fieldsRefused({ password })).includes('password');
    expect(!refused).toBe(verifyPassword(password).valid);
  });
});
