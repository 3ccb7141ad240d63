/*
 * Shows a media stream by its URL, filling the parent and cropping whatever does not fit its
 * shape.
 */
import { StyleSheet } from 'react-native';
import { RTCView } from 'react-native-webrtc';

import type { MediaStreamLike } from '../../utils/webrtcTypes';

export function StreamView({ stream }: { stream: MediaStreamLike }) {
  return (
    <RTCView
      streamURL={stream.toURL?.() ?? ''}
      objectFit="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel="Avatar video"
    />
  );
}
