import type { ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface FlickAreaProps {
  onFlick: (velocityX: number) => void;
  children: ReactNode;
}

// A sideways flick anywhere on the children reports its speed.
export function FlickArea({ onFlick, children }: FlickAreaProps) {
  const flick = Gesture.Pan()
    .runOnJS(true)
    .onEnd((event) => onFlick(event.velocityX));
  return <GestureDetector gesture={flick}>{children}</GestureDetector>;
}
