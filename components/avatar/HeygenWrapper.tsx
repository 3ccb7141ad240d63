/*
 * Masks its children with a vertical fade, so that their upper part is invisible and the rest
 * shows in full. The gradient flag picks the height of the fade through maskStops.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { maskStops } from './maskStops';

interface Props {
  active: boolean;
  gradient: boolean;
  children: ReactNode;
}

/**
 * Only the opacity of the drawing counts as a mask, not its black. In a view 800 high with
 * gradient on, children are hidden down to 400 and fully shown from 480.
 */
function Mask({ gradient }: { gradient: boolean }) {
  const { clear, opaque } = maskStops(gradient);
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset={clear} stopColor="#000" stopOpacity={0} />
          <Stop offset={opaque} stopColor="#000" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#fade)" />
    </Svg>
  );
}

// Fades the upper part of the chat list away over the avatar.
export function HeygenWrapper({ active, gradient, children }: Props) {
  // Switching active changes the parent of the children, so they mount anew and lose their local
  // state.
  if (!active) return <>{children}</>;
  return (
    <MaskedView
      style={styles.fill}
      maskElement={<Mask gradient={gradient} />}
      androidRenderingMode={Platform.OS === 'android' ? 'software' : undefined}
    >
      <View style={styles.fill}>{children}</View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
