/*
 * Serves a small JSON protocol over HTTP: a client opens a session, returns its WebRTC answer,
 * adds candidates, asks for text to be spoken and stops. A POST passes the key check, picks its
 * step by name, and every step but the opening one then finds its session in one in-memory map.
 * Stop requests, failed connections, the idle sweep and shutdown all remove sessions through the
 * same function, which keeps the shared picture source's count of users right.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import wrtc from '@roamhq/wrtc';
import { createTestPattern } from './testPattern.js';

// A stand-in for the avatar service on this machine: a real WebRTC peer that
// offers a drawn video track and a data channel, and "speaks" each reply by
// sending its text back over that channel. The backend reaches it exactly as
// it reaches the real service.

export interface LocalAvatarOptions {
  key: string;
  // "after": the request to speak is answered first and the text is spoken
  // lagMs later, as a real avatar does once it has said it. "before": the
  // text is spoken, and the request answered lagMs later.
  speak: 'before' | 'after';
  lagMs: number;
  idleSeconds: number;
}

/**
 * Exists from the moment the offer is made, so a session may be listed here whose peer never
 * answered.
 */
interface Session {
  peer: RTCPeerConnection;
  channel: RTCDataChannel;
  track: MediaStreamTrack;
  /**
   * Epoch milliseconds, renewed by each lookup through sessionFor.
   */
  lastUsed: number;
  /**
   * Kept as received, even those the peer then refuses; GET sessions shows them.
   */
  candidates: unknown[];
}

const GATHERING_LIMIT_MS = 3000;
const CHANNEL_OPEN_LIMIT_MS = 10_000;
const BODY_LIMIT_BYTES = 256 * 1024;

/**
 * Carries the HTTP status of a foreseen failure; the request handler answers any other error with
 * 500.
 */
class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Resolves at the limit as well, so a slow gathering yields an offer with the candidates found so
 * far rather than an error.
 */
function untilGathered(peer: RTCPeerConnection) {
  return new Promise<void>((resolve) => {
    // A peer that is already complete fires no further event, and waiting for one would last the
    // whole limit.
    if (peer.iceGatheringState === 'complete') return resolve();
    const timer = setTimeout(resolve, GATHERING_LIMIT_MS);
    peer.addEventListener('icegatheringstatechange', () => {
      if (peer.iceGatheringState !== 'complete') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Here running out of time is a failure: without an open channel there is nowhere to send the
 * text.
 */
function untilOpen(channel: RTCDataChannel) {
  return new Promise<void>((resolve, reject) => {
    if (channel.readyState === 'open') return resolve();
    const timer = setTimeout(
      () => reject(new ServiceError(409, 'the session is not connected')),
      CHANNEL_OPEN_LIMIT_MS,
    );
    channel.addEventListener('open', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  let raw = '';
  for await (const chunk of request) {
    raw += chunk;
    if (raw.length > BODY_LIMIT_BYTES) throw new ServiceError(413, 'the body is too large');
  }
  // Only the parsing is guarded, so the 413 above keeps its status. An empty body counts as {},
  // while null or a bare number parses but still ends in the 400 below.
  try {
    const body = JSON.parse(raw || '{}');
    if (body && typeof body === 'object') return body;
  } catch {
    // answered below
  }
  throw new ServiceError(400, 'the body is not a JSON object');
}

export function createLocalAvatarService(options: LocalAvatarOptions) {
  const sessions = new Map<string, Session>();
  const pattern = createTestPattern();

  const sessionFor = (body: Record<string, unknown>) => {
    const session = sessions.get(String(body.session_id));
    if (!session) throw new ServiceError(404, 'no such session');
    session.lastUsed = Date.now();
    return session;
  };

  // The entry is deleted before anything is closed, so a second call for the same id returns early
  // and the track is released only once.
  const end = (id: string) => {
    const session = sessions.get(id);
    if (!session) return;
    sessions.delete(id);
    session.channel.close();
    session.peer.close();
    pattern.release(session.track);
  };

  // The JSON is sent as UTF-8 bytes, so the other side receives a binary message and must decode
  // it before parsing.
  const speak = async (session: Session, text: string) => {
    await untilOpen(session.channel);
    const message = JSON.stringify({ type: 'avatar_talking_message', message: text });
    session.channel.send(new TextEncoder().encode(message));
  };

  const steps: Record<string, (body: Record<string, unknown>) => Promise<unknown>> = {
    async 'streaming.new'() {
      // Without ICE servers only this machine's own addresses become candidates.
      const peer = new wrtc.RTCPeerConnection({ iceServers: [] });
      const track = pattern.track();
      peer.addTrack(track, new wrtc.MediaStream([track]));
      // The track and the channel must both exist before the offer is created, or its SDP would
      // not describe them and a second negotiation would be needed.
      const channel = peer.createDataChannel('avatar');
      await peer.setLocalDescription(await peer.createOffer());
      // Our candidates travel inside the offer: the app has no other way to learn them.
      await untilGathered(peer);
      const id = randomUUID();
      sessions.set(id, { peer, channel, track, lastUsed: Date.now(), candidates: [] });
      // Only "failed" ends the session; "disconnected" can still recover by itself.
      peer.addEventListener('iceconnectionstatechange', () => {
        if (peer.iceConnectionState === 'failed') end(id);
      });
      const offer = peer.localDescription!;
      return {
        data: { session_id: id, sdp: { type: offer.type, sdp: offer.sdp }, ice_servers2: [] },
      };
    },
    async 'streaming.start'(body) {
      const session = sessionFor(body);
      const sdp = body.sdp as RTCSessionDescriptionInit;
      try {
        await session.peer.setRemoteDescription(sdp);
      } catch {
        throw new ServiceError(400, 'the answer could not be used');
      }
      return { code: 100 };
    },
    async 'streaming.ice'(body) {
      const session = sessionFor(body);
      session.candidates.push(body.candidate);
      try {
        await session.peer.addIceCandidate(body.candidate as RTCIceCandidateInit);
      } catch {
        throw new ServiceError(400, 'the candidate could not be used');
      }
      return { code: 100 };
    },
    async 'streaming.task'(body) {
      const session = sessionFor(body);
      const text = String(body.text ?? '');
      // With lagMs 500, "before" sends the text and answers 500 ms later, and a channel that never
      // opens reaches the caller as 409. "after" answers at once and speaks 500 ms later, so a
      // failure then has no response left to carry it and is dropped.
      if (options.speak === 'before') {
        await speak(session, text);
        await new Promise((resolve) => setTimeout(resolve, options.lagMs));
      } else {
        setTimeout(() => speak(session, text).catch(() => undefined), options.lagMs);
      }
      return { code: 100 };
    },
    async 'streaming.stop'(body) {
      // Called for its 404: end alone would pass over an unknown id in silence.
      sessionFor(body);
      end(String(body.session_id));
      return { code: 100 };
    },
  };

  const server: Server = createServer(async (request, response) => {
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    try {
      if (request.headers['x-api-key'] !== options.key) throw new ServiceError(401, 'wrong key');
      // "/v1/streaming.new" becomes "streaming.new", the key looked up in steps.
      const name = (request.url ?? '').replace(/^\/v1\//, '');
      if (request.method === 'GET' && name === 'sessions') {
        const open = [...sessions].map(([id, { candidates }]) => ({ id, candidates }));
        return reply(200, { open });
      }
      // The own-property check keeps names such as "constructor" from finding something inherited
      // from Object.prototype.
      const step = request.method === 'POST' && Object.hasOwn(steps, name) ? steps[name] : null;
      if (!step) throw new ServiceError(404, 'no such step');
      reply(200, await step(await readJson(request)));
    } catch (error) {
      const status = error instanceof ServiceError ? error.status : 500;
      reply(status, { message: error instanceof Error ? error.message : 'failed' });
    }
  });

  // A session whose app went away without closing it ends by itself.
  const sweeper = setInterval(
    () => {
      // With idleSeconds 600 the sweep runs every 150 s, so a session ends roughly 600 to 750 s
      // after its last use.
      const oldest = Date.now() - options.idleSeconds * 1000;
      for (const [id, session] of sessions) if (session.lastUsed < oldest) end(id);
    },
    Math.max(1000, (options.idleSeconds * 1000) / 4),
  );
  // The timer alone must not keep the process running.
  sweeper.unref();

  return {
    server,
    close() {
      clearInterval(sweeper);
      for (const id of [...sessions.keys()]) end(id);
      server.close();
    },
  };
}
