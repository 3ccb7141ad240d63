// The part of the standard WebRTC interfaces the avatar uses, so the phone's
// library and the browser's own can stand behind one shape.

export interface SessionDescription {
  type: string;
  sdp: string;
}

export interface IceCandidateJson {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface IceCandidate extends IceCandidateJson {
  /**
   * Optional, so a caller has to cope with a candidate that offers only the plain fields.
   */
  toJSON?: () => IceCandidateJson;
}

export interface MediaStreamLike {
  id: string;
  /**
   * The phone library's streams offer this for their video view; a browser's streams do not.
   */
  toURL?: () => string;
}

export interface DataChannel {
  /**
   * In a browser, "arraybuffer" or "blob" here decides the form in which binary messages reach the
   * listener.
   */
  binaryType: string;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface PeerConnection {
  readonly iceConnectionState: string;
  addEventListener(
    type: 'track',
    listener: (event: { track: { kind: string }; streams: readonly MediaStreamLike[] }) => void,
  ): void;
  addEventListener(type: 'datachannel', listener: (event: { channel: DataChannel }) => void): void;
  /**
   * A null candidate marks the end of gathering and is not one to send on.
   */
  addEventListener(
    type: 'icecandidate',
    listener: (event: { candidate: IceCandidate | null }) => void,
  ): void;
  addEventListener(type: 'iceconnectionstatechange', listener: () => void): void;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  /**
   * Answering needs the remote offer set first; the answer then goes to setLocalDescription, which
   * starts the gathering of candidates.
   */
  createAnswer(): Promise<{ type: string; sdp?: string }>;
  setLocalDescription(description: { type: string; sdp?: string }): Promise<void>;
  close(): void;
}

export interface PeerConfiguration {
  iceServers: unknown[];
}
