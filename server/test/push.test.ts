/*
 * Tests push delivery end to end against one shared test server: sending to a person's devices,
 * the operator command, and the rules for who holds a device registration. The delivery tests run
 * a small HTTP server in place of the push service, so they can check the batches that really went
 * over the wire as well as the rows left in the database. Tests that need people sign up their
 * own, which keeps their rows apart although the database is shared.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import pino from 'pino';
import { pushCommand } from '../src/commands/push.js';
import { pushToPerson } from '../src/push/deliver.js';
import { httpPushService, PushUnreachable } from '../src/push/pushService.js';
import { signUp, startServer, type TestServer } from './helpers.js';

const server = await startServer();

// A stand-in for the push service's HTTP endpoint, answering one ticket per
// message in its answer format.
async function pushEndpoint(ticketFor: (to: string) => object) {
  // Holds one entry per request, each a parsed batch, so an empty list means that no request came
  // in at all.
  const received: { to: string; title: string; body: string }[][] = [];
  const endpoint: Server = createServer(async (request: IncomingMessage, response) => {
    let text = '';
    // The body can arrive in several chunks, so it is parsed only after the stream has ended.
    for await (const chunk of request) text += chunk;
    const batch = JSON.parse(text);
    received.push(batch);
    response.setHeader('content-type', 'application/json');
    // A ticket does not name its token, so only its position in `data` ties it to its message;
    // `map` keeps that order.
    response.end(JSON.stringify({ data: batch.map((m: { to: string }) => ticketFor(m.to)) }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `address()` has to wait for this.
  await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
  after(() => endpoint.close());
  const { port } = endpoint.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/push/send`, received };
}

/**
 * Logs into memory. The lines are the serialized output, so a search through them covers the
 * fields of an entry as well as its message.
 */
function capturedLog() {
  const lines: string[] = [];
  const log = pino(
    { level: 'info' },
    new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Tells the stream that this chunk is handled; without it later log lines would stay
        // buffered and never reach `lines`.
        done();
      },
    }),
  );
  return { log, lines };
}

/**
 * Registers the tokens through the HTTP route. The index in the device id keeps the devices apart:
 * two tokens become `<id>-0` and `<id>-1`, so the second does not replace the first.
 */
async function withDevices(target: TestServer, tokens: string[]) {
  const person = await signUp(target);
  for (const [index, token] of tokens.entries()) {
    const answer = await target.call('POST', '/users/notification-tokens', {
      token: person.token,
      body: {
        device_id: `${person.id}-${index}`,
        notification_token: token,
        device_type: 'android',
      },
    });
    assert.equal(answer.status, 200);
  }
  return person;
}

const notice = { title: 'Velmora', body: 'Hello', data: { url: '/dashboard/chat' } };

describe('the push service module', () => {
  test('sends to every device of the person and drops the ones the service forgot', async () => {
    const endpoint = await pushEndpoint((to) =>
      to === 'forgotten-token'
        ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok', id: 'ticket' },
    );
    const person = await withDevices(server, ['live-token', 'forgotten-token']);
    const { log } = capturedLog();
    const delivery = await pushToPerson(
      server.db,
      httpPushService(endpoint.url, log),
      person.id,
      notice,
    );
    // Two tickets came back, one ok and one an error, and `failures` carries the code from the
    // ticket's `details`, not its message.
    assert.deepEqual(delivery, { devices: 2, delivered: 1, failures: ['DeviceNotRegistered'] });
    // Both messages must be in the first request. They are sorted because the order of the devices
    // is not what is tested.
    assert.deepEqual(endpoint.received[0].map((m) => [m.to, m.title, m.body]).sort(), [
      ['forgotten-token', 'Velmora', 'Hello'],
      ['live-token', 'Velmora', 'Hello'],
    ]);
    const left = await server.db
      .selectFrom('notification_tokens')
      .select('notification_token')
      .where('user_id', '=', person.id)
      .execute();
    assert.deepEqual(left, [{ notification_token: 'live-token' }]);
  });

  test('fails with a clear log line, and no token in it, when the service is unreachable', async () => {
    // Opening a listener and waiting until it has closed gives a port where nothing answers, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const person = await withDevices(server, ['secret-push-token']);
    const { log, lines } = capturedLog();
    await assert.rejects(
      pushToPerson(
        server.db,
        httpPushService(`http://127.0.0.1:${port}/send`, log),
        person.id,
        notice,
      ),
      PushUnreachable,
    );
    // Both checks run over the whole captured output, since a token could also slip in through a
    // field of a logged error.
    assert.match(lines.join(''), /the push service is unreachable/);
    assert.doesNotMatch(lines.join(''), /secret-push-token/);
  });
});

describe('the operator command', () => {
  test('pushes to one person found by e-mail', async () => {
    const endpoint = await pushEndpoint(() => ({ status: 'ok' }));
    const person = await withDevices(server, ['operator-token']);
    // The command takes its settings from this object. It points at the server's own database,
    // where the person was just signed up, and at the local endpoint.
    const env = {
      ...server.database.env,
      VELMORA_DATA_DIR: server.dataDir,
      VELMORA_TOKEN_SECRET: 'x',
      VELMORA_PUSH_URL: endpoint.url,
    };
    assert.equal(await pushCommand([person.email, 'Hello', 'A word from us'], env), 0);
    assert.deepEqual(
      endpoint.received.flat().map((m) => [m.to, m.title, m.body]),
      [['operator-token', 'Hello', 'A word from us']],
    );
  });

  // The two refusals differ in their result: 1 when the arguments are complete but nobody has the
  // address, 2 when an argument is missing.
  for (const { name, args, code } of [
    { name: 'an unknown e-mail address', args: ['nobody@example.com', 'Hi', 'There'], code: 1 },
    { name: 'a missing body', args: ['nobody@example.com', 'Hi'], code: 2 },
  ]) {
    test(`refuses ${name} and sends nothing`, async () => {
      const endpoint = await pushEndpoint(() => ({ status: 'ok' }));
      const env = {
        ...server.database.env,
        VELMORA_DATA_DIR: server.dataDir,
        VELMORA_TOKEN_SECRET: 'x',
        VELMORA_PUSH_URL: endpoint.url,
      };
      assert.equal(await pushCommand(args, env), code);
      assert.deepEqual(endpoint.received, []);
    });
  }
});

describe('a device registration', () => {
  const register = (token: string, body: Record<string, unknown>) =>
    server.call('POST', '/users/notification-tokens', {
      token,
      body: { device_type: 'android', ...body },
    });
  // Gives undefined when no row has this device id, so a comparison with an expected owner fails
  // instead of throwing.
  const owner = async (deviceId: string) =>
    await server.db
      .selectFrom('notification_tokens')
      .select(['user_id', 'notification_token'])
      .where('device_id', '=', deviceId)
      .executeTakeFirst();

  // The device is stored with 'current-token' in both cases. Sending that same token is what lets
  // a second person take the device over; the device id alone is not enough.
  for (const { name, secondSends, status, ownedBy } of [
    {
      name: 'stays with its owner when another person knows only its id',
      secondSends: 'guessed-token',
      status: 409,
      ownedBy: 'first',
    },
    {
      name: "moves to another person who sends the device's current token",
      secondSends: 'current-token',
      status: 200,
      ownedBy: 'second',
    },
  ] as const) {
    test(name, async () => {
      const first = await signUp(server);
      const second = await signUp(server);
      const deviceId = `phone-${first.id}`;
      assert.equal(
        (await register(first.token, { device_id: deviceId, notification_token: 'current-token' }))
          .status,
        200,
      );
      const answer = await register(second.token, {
        device_id: deviceId,
        notification_token: secondSends,
      });
      assert.equal(answer.status, status);
      if (status === 409)
        assert.equal(answer.body.detail, 'This device is registered to another account');
      // The stored token is 'current-token' either way: a refused request must not overwrite it,
      // and an accepted one sent the same value.
      assert.deepEqual(await owner(deviceId), {
        user_id: (ownedBy === 'first' ? first : second).id,
        notification_token: 'current-token',
      });
    });
  }

  test("keeps its owner's new token and time zone, and refuses an unknown zone", async () => {
    const person = await signUp(server);
    const deviceId = `phone-${person.id}`;
    await register(person.token, { device_id: deviceId, notification_token: 'old-token' });
    // The owner may replace the token without showing the old one, unlike a second person.
    const moved = await register(person.token, {
      device_id: deviceId,
      notification_token: 'new-token',
      time_zone: 'Europe/Berlin',
    });
    assert.equal(moved.status, 200);
    assert.deepEqual(await owner(deviceId), {
      user_id: person.id,
      notification_token: 'new-token',
    });
    // The zone is sent with the device but kept on the person's row in `users`.
    const zone = await server.db
      .selectFrom('users')
      .select('time_zone')
      .where('id', '=', person.id)
      .executeTakeFirst();
    assert.equal(zone?.time_zone, 'Europe/Berlin');
    const refused = await register(person.token, {
      device_id: deviceId,
      notification_token: 'new-token',
      time_zone: 'Mars/Olympus',
    });
    assert.equal(refused.status, 422);
    // A failed validation answers a list of problems in `detail`, whereas the 409 above answers a
    // plain string.
    assert.match(refused.body.detail[0].msg, /time zone/);
  });
});
