/*
 * Fades out the upper part of its children with a CSS mask written onto the view's element. The
 * same view wraps them whether active or not, so switching the mask does not remount them.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { maskStops } from './maskStops';

interface Props {
  active: boolean;
  gradient: boolean;
  children: ReactNode;
}

// The browser masks with CSS; the view's node is a plain element here.
export function HeygenWrapper({ active, gradient, children }: Props) {
  const view = useRef<View>(null);
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    const { clear, opaque } = maskStops(gradient);
    // With gradient on, the mask runs from transparent at 50% to black at 60%.
    const mask = active
      ? `linear-gradient(to bottom, transparent ${clear * 100}%, black ${opaque * 100}%)`
      : '';
    node.style.setProperty('mask-image', mask);
    node.style.setProperty('-webkit-mask-image', mask);
  }, [active, gradient]);
  return (
    <View ref={view} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
