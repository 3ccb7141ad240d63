/*
 * Runs password and sign-in operations against a server that refuses everything, collects what
 * reaches console.log and checks that none of the known secrets appears in it.
 */
import { resetSecureStore, setItemAsync } from '../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setApiUrlOverride } from './baseUrl';
import { api } from './index';

const SECRETS = [
  'secret-access-token',
  'secret-refresh-token',
  'OldPass123',
  'NewPass456',
  'sam@example.com',
  '424242',
];

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

it('never writes a token, a password, a query value or a body to the log', async () => {
  resetSecureStore();
  await setItemAsync('accessToken', 'secret-access-token');
  await setItemAsync('refreshToken', 'secret-refresh-token');
  setApiUrlOverride(server.url);
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...values) => {
    lines.push(values.map(String).join(' '));
  });
  try {
    // Both answers carry an error field, so more than the plain request line is put to the test:
    // the refused login, for one, reaches readJson, which logs that field.
    server.respond((request, response) =>
      request.url === '/token/refresh'
        ? answerJson(500, { error: 'refresh broke' })(request, response)
        : answerJson(401, { error: 'denied' })(request, response),
    );
    await api.user.changePassword('OldPass123', 'NewPass456');
    await api.user.forgotPassword('sam@example.com');
    await api.user.resetPassword('sam@example.com', 'NewPass456', '424242');
    await api.user.login({ email: 'sam@example.com', password: 'OldPass123' });
  } finally {
    // Restored even when an operation throws, so that later output is not swallowed.
    spy.mockRestore();
  }
  // Without this check, an empty log would pass the search below and prove nothing.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of SECRETS) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
