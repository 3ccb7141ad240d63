/*
 * Plays a media stream in a video element that covers its parent.
 */
import { useEffect, useRef } from 'react';

import type { MediaStreamLike } from '../../utils/webrtcTypes';

const VIDEO_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

export function StreamView({ stream }: { stream: MediaStreamLike }) {
  const video = useRef<HTMLVideoElement>(null);
  // The stream is an object, not a URL, so it is assigned to the element after mounting and
  // whenever it changes.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream as unknown as MediaStream;
  }, [stream]);
  return <video ref={video} autoPlay playsInline style={VIDEO_STYLE} aria-label="Avatar video" />;
}
