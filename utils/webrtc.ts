import InCallManager from 'react-native-incall-manager';
import { RTCPeerConnection } from 'react-native-webrtc';

import type { PeerConfiguration, PeerConnection } from './webrtcTypes';

export function createPeerConnection(configuration: PeerConfiguration): PeerConnection {
  return new RTCPeerConnection(configuration as never) as unknown as PeerConnection;
}

// The avatar speaks through the phone's loudspeaker, not the earpiece a call
// would pick.
export function forceLoudspeaker(on: boolean) {
  if (on) {
    InCallManager.start({ media: 'video' });
    InCallManager.setForceSpeakerphoneOn(true);
  } else {
    InCallManager.setForceSpeakerphoneOn(false);
    InCallManager.stop();
  }
}
