/*
 * Fixes what each operation of the api object puts on the wire: one call must lead to exactly one
 * request with the method, address and body listed in the table. The operations run through the
 * real call() against a recording server, so query building, escaping and JSON encoding are tested
 * together with the endpoint definitions. The server is shared by all tests, while the token
 * store, the request list, the answer and the address override are set afresh before each one. Two
 * further tests cover the key order of a body and the handling of refused sign-ins.
 */
import { resetSecureStore } from '../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { setApiUrlOverride } from './baseUrl';
import { api } from './index';

let server: RecordingServer;

// The table below is built while the file loads, before this hook has started the server. That is
// why its rows hold functions: an operation called in place would send its request too early.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // With an empty store the requests go out without a real token. That does no harm here, since
  // the table compares method, address and body but no headers.
  resetSecureStore();
  server.requests.length = 0;
  // A 200 answer keeps the rows away from the 401 path, where a refresh and a repeat would spoil
  // the count of one request. The streamed chat operations get the same answer and return it as an
  // unread stream.
  server.respond(answerJson(200, {}));
  // The operations take no address, so this override is what leads them to the test server instead
  // of the address from the settings.
  setApiUrlOverride(server.url);
});

/**
 * A complete record, id included. The update row adds a property named extra to it, to show that
 * the operation picks its fields by name: the id moves to the query as relationship_id=7 and extra
 * is dropped. The age is the text "34" here, while the restore row passes the number 34; both must
 * arrive with the type they had.
 */
const relationship = {
  id: 7,
  name: 'Sam',
  status: 'partner',
  standing: 'good',
  age: '34',
  occupation: 'nurse',
};
/**
 * Shared by the rows for chat, chatTTS and onboard, which expect this same object as the body, so
 * the three operations may differ in their path alone.
 */
const chatBody = { conversation_id: 'c1', message: 'Hi' };

// name, the operation's call, then what must go over the wire
// prettier-ignore
const wire: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['memories.get', () => api.memories.get(), 'GET', '/memories', undefined],
  ['memories.update has no closing "&"', () => api.memories.update('7', 'work', 'Nurse'), 'PUT', '/memories?memory_id=7', { memory: 'Nurse', memory_type: 'work' }],
  ['memories.add', () => api.memories.add('work', 'Nurse'), 'POST', '/memories', { memory: 'Nurse', memory_type: 'work' }],
  ['memories.restore keeps the first time', () => api.memories.restore('work', 'Nurse', '2025-03-01T09:30:00.000Z'), 'POST', '/memories', { memory: 'Nurse', memory_type: 'work', created_at: '2025-03-01T09:30:00.000Z' }],
  ['memories.delete', () => api.memories.delete('7'), 'DELETE', '/memories?memory_id=7', undefined],
  ['user.get', () => api.user.get(), 'GET', '/users/me', undefined],
  ['user.onboard', () => api.user.onboard({ first_name: 'A', last_name: 'B', age: '1990-01-02', gender: 'other' }), 'POST', '/users/edit', { first_name: 'A', last_name: 'B', age: '1990-01-02', gender: 'other' }],
  ['user.register', () => api.user.register({ email: 'a@b.co', first_name: 'A', phone_number: '+15551234567', password: 'pw123456', age: '1990-01-02', gender: 'male' }), 'POST', '/register', { email: 'a@b.co', first_name: 'A', phone_number: '+15551234567', password: 'pw123456', age: '1990-01-02', gender: 'male' }],
  ['user.edit', () => api.user.edit({ first_name: 'A' }), 'PUT', '/users/edit', { first_name: 'A' }],
  ['user.login', () => api.user.login({ email: 'a@b.co', password: 'pw' }), 'POST', '/token', { email: 'a@b.co', password: 'pw' }],
  ['user.loginWithApple', () => api.user.loginWithApple({ authorization_code: 'c', identity_token: 't' }), 'POST', '/token/apple', { authorization_code: 'c', identity_token: 't' }],
  ['user.loginWithGoogle sends the result whole', () => api.user.loginWithGoogle({ idToken: 't', user: { email: 'a@b.co' } }), 'POST', '/token/google', { idToken: 't', user: { email: 'a@b.co' } }],
  ['user.refreshToken', () => api.user.refreshToken(), 'POST', '/token/refresh', undefined],
  ['user.changePassword sends both in the body, none in the address', () => api.user.changePassword('old1', 'new1'), 'POST', '/users/change-password', { password: 'old1', new_password: 'new1' }],
  ['user.forgotPassword puts the address in the query', () => api.user.forgotPassword('a@b.co'), 'POST', '/users/forgot-password?email=a%40b.co&', undefined],
  ['user.resetPassword sends the code 0042 as the number 42', () => api.user.resetPassword('a@b.co', 'new12345', '0042'), 'POST', '/users/reset-password', { email: 'a@b.co', otp: 42, new_password: 'new12345' }],
  ['user.fillVars', () => api.user.fillVars({ first_name: 'A', phone_number: '+1', age: '1990-01-02', gender: 'male' }), 'POST', '/register/fill-vars', { first_name: 'A', phone_number: '+1', age: '1990-01-02', gender: 'male' }],
  ['user.deleteAllData with a password sends it in the body', () => api.user.deleteAllData('pw1'), 'DELETE', '/users/clear', { password: 'pw1' }],
  ['user.deleteAllData without a password sends nothing', () => api.user.deleteAllData(), 'DELETE', '/users/clear', undefined],
  ['user.totalDelete with a password sends it in the body', () => api.user.totalDelete('pw1'), 'DELETE', '/users/delete', { password: 'pw1' }],
  ['user.totalDelete without a password sends nothing', () => api.user.totalDelete(), 'DELETE', '/users/delete', undefined],
  ['user.checkEmail', () => api.user.checkEmail('a@b.co'), 'POST', '/register/check-email', { email: 'a@b.co' }],
  ['user.checkPhoneNumber', () => api.user.checkPhoneNumber('+1555'), 'POST', '/register/check-phone-number', { phone_number: '+1555' }],
  ['notifications.storeToken', () => api.notifications.storeToken({ device_id: 'd', notification_token: 'n', device_type: 'android' }), 'POST', '/users/notification-tokens', { device_id: 'd', notification_token: 'n', device_type: 'android' }],
  ['notifications.deleteToken', () => api.notifications.deleteToken('d'), 'DELETE', '/users/notification-tokens', { device_id: 'd' }],
  ['feedback.addReaction', () => api.feedback.addReaction('c1', 'm1', 'like'), 'POST', '/feedback/reaction', { conversation_id: 'c1', message_id: 'm1', reaction: 'like' }],
  ['feedback.addFeedback', () => api.feedback.addFeedback('c1', 'm1', 'Too long'), 'POST', '/feedback', { conversation_id: 'c1', message_id: 'm1', feedback: 'Too long' }],
  ['conversation.create', () => api.conversation.create(), 'POST', '/conversations', undefined],
  ['conversation.list', () => api.conversation.list({ page: 1, per_page: 100 }), 'GET', '/conversations?page=1&per_page=100&', undefined],
  ['conversation.get asks for page 1 of 100 by default', () => api.conversation.get('c1'), 'GET', '/conversations/c1?page=1&per_page=100&', undefined],
  ['conversation.get with a page size', () => api.conversation.get('c1', 2, 10000), 'GET', '/conversations/c1?page=2&per_page=10000&', undefined],
  ['conversation.updateTitle', () => api.conversation.updateTitle({ conversation_id: 'c1', title: 'T' }), 'PUT', '/conversations/c1/title', { conversation_id: 'c1', title: 'T' }],
  ['conversation.updateTags', () => api.conversation.updateTags({ conversation_id: 'c1', new_tags: ['a'] }), 'PUT', '/conversations/c1/tags', { conversation_id: 'c1', new_tags: ['a'] }],
  ['conversation.chat', () => api.conversation.chat(chatBody), 'POST', '/chat', chatBody],
  ['conversation.chatTTS', () => api.conversation.chatTTS(chatBody), 'POST', '/chat/tts', chatBody],
  ['conversation.onboard', () => api.conversation.onboard(chatBody), 'POST', '/chat/onboard', chatBody],
  ['conversation.deleteMessage', () => api.conversation.deleteMessage({ conversationId: 'c1', messageId: 'm1' }), 'DELETE', '/conversations/c1/messages/m1', undefined],
  ['avatar.new', () => api.avatar.new(), 'POST', '/session/new', undefined],
  ['avatar.start', () => api.avatar.start({ session_id: 's', sdp: 'v=0' }), 'POST', '/session/start', { session_id: 's', sdp: 'v=0' }],
  ['avatar.ice', () => api.avatar.ice({ session_id: 's', candidate: 'c' }), 'POST', '/session/ice', { session_id: 's', candidate: 'c' }],
  ['avatar.drive', () => api.avatar.drive({ session_id: 's', message: 'Hi', conversation_id: 'c1' }), 'POST', '/session/drive-avatar', { session_id: 's', message: 'Hi', conversation_id: 'c1' }],
  ['avatar.close', () => api.avatar.close('s'), 'POST', '/session/close', { session_id: 's' }],
  ['relationships.list', () => api.relationships.list(), 'GET', '/memories/relationships', undefined],
  ['relationships.update sends only the five fields', () => api.relationships.update({ ...relationship, extra: 'x' } as typeof relationship), 'PUT', '/memories/relationships?relationship_id=7&', { status: 'partner', standing: 'good', name: 'Sam', age: '34', occupation: 'nurse' }],
  ['relationships.create', () => api.relationships.create({ name: 'Sam', status: 'friend', standing: 'good', age: '', occupation: '' }), 'POST', '/memories/relationships', { name: 'Sam', status: 'friend', standing: 'good', age: '', occupation: '' }],
  ['relationships.restore keeps the first time', () => api.relationships.restore({ name: 'Sam', status: 'friend', standing: 'good', age: 34, occupation: '' }, '2025-03-01T09:30:00.000Z'), 'POST', '/memories/relationships', { name: 'Sam', status: 'friend', standing: 'good', age: 34, occupation: '', created_at: '2025-03-01T09:30:00.000Z' }],
  ['relationships.delete closes its query with "&"', () => api.relationships.delete(7), 'DELETE', '/memories/relationships?relationship_id=7&', undefined],
];

// The first column serves as the test title through %s and is otherwise unused. The request goes
// out only when operation is called inside the test, after the reset.
it.each(wire)('%s', async (_name, operation, method, url, body) => {
  await operation();
  // Checked before the request is taken apart: with an empty list, request would be undefined and
  // the test would stop on a less telling error.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  // The address is compared as raw text. For example, forgotPassword must send a%40b.co with a
  // closing "&", because it uses the query option, while memories.update writes its query into the
  // path and must end in memory_id=7 without one.
  expect(request.url).toBe(url);
  // A request without a body is recorded as an empty string, which JSON.parse would reject, so it
  // is mapped to the undefined that such rows expect. The comparison keeps types apart: for the
  // code 0042 the body must hold the number 42, and the text "42" would fail.
  expect(request.body === '' ? undefined : JSON.parse(request.body)).toEqual(body);
});

// The table test uses toEqual, which ignores the order of keys, so order needs a check of its own;
// the relationship update stands as the example. JSON keeps such keys in the order they were
// written, so what arrives mirrors the object literal in relationships.update: status comes first,
// although the record passed in starts with id and name.
it('keeps the key order of every body as written', async () => {
  await api.relationships.update(relationship);
  expect(Object.keys(JSON.parse(server.requests[0].body))).toEqual([
    'status',
    'standing',
    'name',
    'age',
    'occupation',
  ]);
});

// These three operations share the signIn helper, which sets noRetry, so call skips the refresh
// and reads the 401 body like any other answer. Without the flag, the credentials would be sent a
// second time, or a failed refresh would hide the server's explanation.
it.each([
  ['user.login', () => api.user.login({ email: 'a@b.co', password: 'wrong' })],
  ['user.loginWithGoogle', () => api.user.loginWithGoogle({ idToken: 't' })],
  ['user.loginWithApple', () => api.user.loginWithApple({ identity_token: 't' })],
])('%s sends refused credentials once, without a refresh', async (_name, operation) => {
  // This answer applies to any path, so a refresh request would be refused as well, but it would
  // still be recorded and counted.
  server.respond(answerJson(401, { detail: 'Incorrect email or password' }));
  const result = await operation();
  // The parsed detail matters as much as the status: the fallback after a failed refresh also
  // reports 401, but carries raw and no data.
  expect(result).toMatchObject({ status: 401, data: { detail: 'Incorrect email or password' } });
  // One request rules out both a repeated sign-in and a call to the refresh route.
  expect(server.requests).toHaveLength(1);
});
