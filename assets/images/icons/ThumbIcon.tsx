import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

// Our own drawing: a thumb, raised or (turned over) lowered; filled once the
// person has chosen it.
export function ThumbIcon({
  down = false,
  marked = false,
  color = '#1E1E1E',
}: {
  down?: boolean;
  marked?: boolean;
  color?: string;
}) {
  return (
    <View style={down ? { transform: [{ rotate: '180deg' }] } : undefined}>
      <Svg width={18} height={18} viewBox="0 0 18 18">
        <Path
          d="M5.5 16H3a1 1 0 01-1-1V8.5a1 1 0 011-1h2.5M5.5 16V7.5L8.6 2a1.7 1.7 0 012.9 1.6L10.6 6.6h3.8a1.6 1.6 0 011.6 1.9l-1.1 6.2a1.6 1.6 0 01-1.6 1.3H5.5z"
          stroke={color}
          strokeWidth={1.5}
          strokeLinejoin="round"
          fill={marked ? color : 'none'}
        />
      </Svg>
    </View>
  );
}
