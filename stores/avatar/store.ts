/*
 * Runs one WebRTC session with an avatar service and publishes whether it has started, the last
 * failure and the media stream to show. A start creates a session at the backend, answers its
 * offer on a peer connection and posts that answer. A drive sends the conversation's input to be
 * spoken, starting a session first when there is none. The spoken text returns over a data channel
 * and is appended to the conversation as the assistant's message. The session, peer, gate and
 * close count sit in the store's closure, and late events and answers are checked against them
 * before they take effect.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { api } from '../../api';
import { logWrapper } from '../../utils/log';
import { getPromiseWithResolvers, type PromiseWithResolvers } from '../../utils/promise';
import { LONG_TOAST_MS, showToast } from '../../utils/toast';
import { createPeerConnection } from '../../utils/webrtc';
import type {
  MediaStreamLike,
  PeerConfiguration,
  PeerConnection,
  SessionDescription,
} from '../../utils/webrtcTypes';
import type { ConversationState } from '../conversation/store';
import {
  candidateJson,
  isSessionRecord,
  replyIdOf,
  spokenTextOf,
  usernameFragmentOf,
  type SessionRecord,
} from './wire';

export const CREATE_FAILED = "Avatar session couldn't be created due to an error.";
export const START_FAILED = "Avatar session couldn't be started due to an error.";
export const DRIVE_FAILED = "The avatar couldn't answer due to an error.";

export interface AvatarState {
  started: boolean;
  /**
   * The last failure's message. It stays until the next start attempt clears it.
   */
  error: string | null;
  stream: MediaStreamLike | null;
  start: () => Promise<SessionRecord | null>;
  drive: () => Promise<void>;
  close: () => Promise<void>;
}

export interface AvatarStoreDeps {
  conversationStore: StoreApi<ConversationState>;
  createPeer?: (configuration: PeerConfiguration) => PeerConnection;
  notify?: (message: string) => void;
}

/**
 * A session whose offer has been answered locally; the answer has yet to be posted to the backend.
 */
interface Connection {
  record: SessionRecord;
  answer: SessionDescription;
}

const longToast = (message: string) => showToast(message, { duration: LONG_TOAST_MS });

/**
 * A thrown request becomes null, so callers reading `?.status` treat it like a refusal. It also
 * lets them leave the promise unawaited without an unhandled rejection.
 */
async function quietly<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (error) {
    logWrapper('[AVATAR] request failed', error instanceof Error ? error.message : 'unknown');
    return null;
  }
}

export function createAvatarStore({
  conversationStore,
  createPeer = createPeerConnection,
  notify = longToast,
}: AvatarStoreDeps) {
  return createStore<AvatarState>()((set, get) => {
    // Set and cleared together with `peer`; both are null while there is no session.
    let session: SessionRecord | null = null;
    let peer: PeerConnection | null = null;
    // Set by a drive before its request and released once the answer has
    // named the reply's id, so a reply spoken early still gets that id.
    let gate: PromiseWithResolvers<void> | null = null;
    let starting: Promise<SessionRecord | null> | null = null;
    // Counts the closes, so a start that a close overtook ends its own session.
    let closes = 0;

    const conversation = () => conversationStore.getState();

    const fail = (message: string) => {
      set({ error: message });
      notify(message);
    };

    const closeAtBackend = (record: SessionRecord) =>
      quietly(() => api.avatar.close(record.data.session_id));

    // Tears down the local side only. Callers that also close the session at the backend must hold
    // its record beforehand, because `session` is null afterwards.
    const forget = () => {
      peer?.close();
      peer = null;
      session = null;
      set({ stream: null });
    };

    // The gate is captured on entry because a later drive may install another during the waits;
    // the last line then clears only the one this reply waited for. The message id is reset after
    // the append, which needs it.
    const appendSpoken = async (text: string) => {
      const waiting = gate;
      if (waiting) await waiting.promise;
      await conversation().appendMessageFromAssistant(text);
      conversation().setLoadingResponse(false);
      conversation().setMessageIdToAppend(null);
      if (gate === waiting) gate = null;
    };

    const watch = (connection: PeerConnection, record: SessionRecord) => {
      const usernameFragment = usernameFragmentOf(record.data.sdp.sdp);
      // Listeners stay attached to a connection that was replaced or closed, so each handler asks
      // this first and drops events from an old one.
      const current = () => peer === connection;
      connection.addEventListener('track', ({ track, streams }) => {
        if (!current() || (track.kind !== 'audio' && track.kind !== 'video')) return;
        if (streams[0]) set({ stream: streams[0] });
      });
      connection.addEventListener('datachannel', ({ channel }) => {
        // Binary messages then arrive as ArrayBuffers, which spokenTextOf can read synchronously;
        // it would answer null for a Blob.
        channel.binaryType = 'arraybuffer';
        channel.addEventListener('message', ({ data }) => {
          const text = current() ? spokenTextOf(data) : null;
          if (text !== null) appendSpoken(text);
        });
      });
      connection.addEventListener('icecandidate', ({ candidate }) => {
        // An empty or missing candidate only says gathering has ended.
        if (!current() || !candidate?.candidate) return;
        const body = {
          session_id: record.data.session_id,
          candidate: candidateJson(candidate, usernameFragment),
        };
        quietly(() => api.avatar.ice(body));
      });
      connection.addEventListener('iceconnectionstatechange', () => {
        // Only 'failed' ends the session, since a 'disconnected' connection can recover by itself.
        if (!current() || connection.iceConnectionState !== 'failed') return;
        // The session is of no more use; the next drive asks for a new one.
        closeAtBackend(record);
        forget();
      });
    };

    const connect = async (): Promise<Connection | null> => {
      const created = await quietly(() => api.avatar.new());
      if (created?.status !== 200 || !isSessionRecord(created.data)) return null;
      const record = created.data;
      try {
        const connection = createPeer({ iceServers: record.data.ice_servers2 ?? [] });
        peer?.close();
        peer = connection;
        session = record;
        // Listening has to begin before the descriptions are set: setting the local one starts
        // candidate gathering, and candidates found without a listener would be lost.
        watch(connection, record);
        await connection.setRemoteDescription(record.data.sdp);
        const answer = await connection.createAnswer();
        await connection.setLocalDescription(answer);
        return { record, answer: { type: answer.type, sdp: answer.sdp ?? '' } };
      } catch (error) {
        logWrapper('[AVATAR] the offer could not be answered', String(error));
        closeAtBackend(record);
        forget();
        return null;
      }
    };

    // The identity check spares a newer session that has taken this one's place; the backend is
    // told to close the given one either way.
    const abandon = async (record: SessionRecord) => {
      if (session === record) forget();
      await closeAtBackend(record);
    };

    const startSession = async (): Promise<SessionRecord | null> => {
      // Compared after each of the two waits. If `closes` is 0 here and a close() makes it 1 while
      // connect() runs, 1 !== 0 and the new session is abandoned without a notification.
      const attempt = closes;
      set({ error: null });
      const connection = await connect();
      // Closed meanwhile: a failure then is the close's doing, not worth a word.
      if (closes !== attempt) {
        if (connection) await abandon(connection.record);
        return null;
      }
      if (!connection) {
        set({ started: false });
        fail(CREATE_FAILED);
        return null;
      }
      const { record, answer } = connection;
      const started = await quietly(() =>
        api.avatar.start({ session_id: record.data.session_id, sdp: answer }),
      );
      if (closes !== attempt) {
        await abandon(record);
      } else if (started?.status === 200) {
        set({ started: true });
      } else {
        // A session that never started is closed, not left open at the service.
        set({ started: false });
        fail(START_FAILED);
        await abandon(record);
      }
      return record;
    };

    return {
      started: false,
      error: null,
      stream: null,

      start() {
        // Overlapping calls share one attempt. It is cleared on success and failure alike, so the
        // next call begins afresh.
        starting ??= startSession().finally(() => {
          starting = null;
        });
        return starting;
      },

      async drive() {
        const text = conversation().input;
        // Someone with no conversation yet gets one, as a typed message does.
        if (!conversation().latestId && text.trim()) await conversation().create();
        conversation().appendMessageFromInput(text);
        if (!session) await get().start();
        // Read from the closure rather than from start()'s result: a start refused by the backend
        // still resolves to its record, but by then abandon() has cleared `session`.
        const record = session;
        const conversationId = conversation().latestId;
        if (!conversationId || !text.trim() || !record) return;

        conversation().setLoadingResponse(true);
        const drivePending = getPromiseWithResolvers<void>();
        gate = drivePending;
        const answer = await quietly(() =>
          api.avatar.drive({
            session_id: record.data.session_id,
            message: text,
            conversation_id: conversationId,
          }),
        );
        // The id must be in place before the gate opens, because appendSpoken resumes on it. A
        // failed request sets null and opens the gate too, so no spoken text is left waiting.
        conversation().setMessageIdToAppend(replyIdOf(answer?.data));
        drivePending.resolve();
        if (answer?.status !== 200) {
          // A later drive may have installed its own gate by now, and that one must stay.
          if (gate === drivePending) gate = null;
          conversation().setLoadingResponse(false);
          fail(DRIVE_FAILED);
        }
      },

      async close() {
        // Counted even when there is no session yet, as a start may still be waiting for the
        // backend to create one.
        closes += 1;
        set({ started: false });
        const record = session;
        // A successful drive leaves its resolved gate in place until the reply is appended, so a
        // gate found here means a reply is still outstanding and the loading state has to be
        // ended.
        if (gate) {
          gate.resolve();
          gate = null;
          conversation().setLoadingResponse(false);
        }
        forget();
        if (record) await closeAtBackend(record);
      },
    };
  });
}
