/*
 * Tables of results fix which ones count as no answer from the backend, and a list of attempt
 * numbers fixes the wait before each recheck.
 */
import { isNoAnswer, recheckDelay } from './reachability';

describe('whether the backend answered', () => {
  it.each<[string, Parameters<typeof isNoAnswer>[0], boolean]>([
    ['a network failure', { error: new TypeError('Network request failed') }, true],
    ['a server error', { status: 500, data: { detail: 'Internal server error' } }, true],
    ['a gateway error', { status: 502 }, true],
    ['a body that is not JSON', { status: 200, error: new SyntaxError('Unexpected token') }, true],
    ['a refused token', { status: 401, data: { detail: 'Not authenticated' } }, false],
    ['a deleted account', { status: 404, data: { detail: 'User not found' } }, false],
    ['the user record', { status: 200, data: { id: 'u1' } }, false],
  ])('%s', (_name, result, noAnswer) => expect(isNoAnswer(result)).toBe(noAnswer));
});

it('rechecks soon at first, then at a steady pace', () => {
  // Attempt 3 reaches the last of the four delays; 4 and 50 are capped to that same index, so they
  // give 8000 rather than undefined.
  expect([0, 1, 2, 3, 4, 50].map(recheckDelay)).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
});
