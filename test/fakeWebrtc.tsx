// react-native-webrtc without its native module. Jest has no WebRTC of its
// own, so peer connections are real ones from Node's WebRTC library, wrapped
// only so a test can make the ICE connection fail on purpose, which a healthy
// loopback connection never does by itself.
import { View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wrtc = require('@roamhq/wrtc');

type Listener = (event: unknown) => void;

export const peers: RTCPeerConnection[] = [];

export class RTCPeerConnection {
  private readonly inner: any;
  private readonly stateListeners: Listener[] = [];
  private forcedState: string | null = null;
  closed = false;

  constructor(configuration: unknown) {
    this.inner = new wrtc.RTCPeerConnection(configuration);
    peers.push(this);
  }

  get iceConnectionState(): string {
    return this.forcedState ?? this.inner.iceConnectionState;
  }

  addEventListener(type: string, listener: Listener) {
    if (type === 'iceconnectionstatechange') this.stateListeners.push(listener);
    this.inner.addEventListener(type, listener);
  }

  setRemoteDescription(description: unknown) {
    return this.inner.setRemoteDescription(description);
  }

  createAnswer() {
    return this.inner.createAnswer();
  }

  setLocalDescription(description: unknown) {
    return this.inner.setLocalDescription(description);
  }

  close() {
    this.closed = true;
    this.inner.close();
  }

  failIce() {
    this.forcedState = 'failed';
    for (const listener of this.stateListeners) listener({ type: 'iceconnectionstatechange' });
  }
}

export function RTCView(props: { streamURL?: string; objectFit?: string; style?: unknown }) {
  return <View testID="avatar-stream" accessibilityLabel={props.streamURL} />;
}

export const MediaStream = wrtc.MediaStream;
