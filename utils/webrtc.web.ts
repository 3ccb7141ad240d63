import type { PeerConfiguration, PeerConnection } from './webrtcTypes';

export function createPeerConnection(configuration: PeerConfiguration): PeerConnection {
  return new RTCPeerConnection(configuration as RTCConfiguration) as unknown as PeerConnection;
}

// A browser plays sound wherever its person has chosen; there is nothing to force.
export function forceLoudspeaker(_on: boolean) {}
