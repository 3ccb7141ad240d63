/*
 * Starts a backend with default options, which leave seeding on, and checks that the demo
 * account's e-mail and password are exchanged at /token for an access token that is a string.
 */
import { startBackend, type Backend } from './backend';

declare const __hostFetch: typeof fetch;

describe('the test backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('serves the seeded demo account', async () => {
    const response = await __hostFetch(`${backend.url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@velmora.app', password: 'Velmora123' }),
    });
    expect(response.status).toBe(200);
    expect(typeof (await response.json()).access_token).toBe('string');
  });
});
