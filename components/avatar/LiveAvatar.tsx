import { StyleSheet, View } from 'react-native';

import { useAvatar } from '../../stores/avatar/AvatarProvider';
import { StreamView } from './StreamView';

// The avatar's picture across the whole screen, behind everything else of
// the chat; it moves down with half the keyboard so the face stays in view.
export function LiveAvatar({ yOffset }: { yOffset: number }) {
  const stream = useAvatar((state) => state.stream);
  return (
    <View style={[styles.screen, { top: yOffset }]} pointerEvents="none">
      {stream ? <StreamView stream={stream} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
});
