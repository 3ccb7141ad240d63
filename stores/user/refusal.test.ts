/*
 * Each row hands `refusalMessage` one result and checks whether the text comes from the backend's
 * detail or from the caller's fallback.
 */
import { refusalMessage } from './refusal';

describe('the message of a refusal', () => {
  it.each([
    [
      'joins the msg of each listed problem',
      { status: 422, data: { detail: [{ msg: 'One' }, { msg: 'Two' }] } },
      'One\nTwo',
    ],
    [
      'takes a detail text as it stands',
      { status: 401, data: { detail: 'Incorrect email or password' } },
      'Incorrect email or password',
    ],
    ['falls back on an empty detail', { status: 400, data: { detail: '' } }, 'Fallback'],
    ['falls back on a list without texts', { status: 422, data: { detail: [{}] } }, 'Fallback'],
    [
      'falls back on a body that was not JSON',
      { status: 500, error: new SyntaxError('bad') },
      'Fallback',
    ],
    ['falls back when nothing answered', { error: new TypeError('fetch failed') }, 'Fallback'],
  ])('%s', (_case, result, expected) => {
    // No row's body contains 'Fallback', so seeing it proves the fallback was chosen. For `[{}]`
    // the missing msg is filtered out, which leaves no lines to join.
    expect(refusalMessage(result, 'Fallback')).toBe(expected);
  });
});
