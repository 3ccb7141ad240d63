/*
 * Exercises the card by sending touch events to its pressable and reading the style of the
 * animated surface inside. Fake timers stand in for the clock, so the scale is read after the
 * animation has ended, and a shared order list shows which callback ran first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Card, CARD_PRESSED_SCALE } from './Card';

/**
 * Flattens the style array so that a test sees the values that win, with later entries over
 * earlier ones.
 */
const surfaceStyle = (): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId('card-surface').props.style as StyleProp<ViewStyle>);
const surfaceScale = () => {
  // Relies on the transform holding scale as its first entry.
  const [{ scale }] = surfaceStyle().transform as { scale: number }[];
  return scale;
};

/**
 * Renewed for each test, which lets one test swap in its own implementation without affecting the
 * next.
 */
let selection: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  selection = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  selection.mockRestore();
  jest.useRealTimers();
});

const pressAndHold = () => {
  // Sends only the pressIn event, so onPress does not run here.
  fireEvent(screen.getByRole('button', { name: 'Jordan' }), 'pressIn');
  // 100 ms is twice the card's 50 ms animation, so it has finished by the time the scale is read.
  // Inside act, updates are applied before the next line.
  act(() => jest.advanceTimersByTime(100));
};
const release = () => {
  fireEvent(screen.getByRole('button', { name: 'Jordan' }), 'pressOut');
  act(() => jest.advanceTimersByTime(100));
};

describe('Card', () => {
  it('draws rounded dark green at full width with the owner look on top', () => {
    render(
      <Card accessibilityLabel="Jordan" style={{ padding: 12, borderRadius: 10 }}>
        <Text>Jordan</Text>
      </Card>,
    );
    // The padding and the radius of 10 come from the caller, and the radius must beat the card's
    // own 28.
    expect(surfaceStyle()).toMatchObject({
      backgroundColor: '#182E24',
      alignSelf: 'stretch',
      padding: 12,
      borderRadius: 10,
    });
    expect(screen.getByText('Jordan')).toBeTruthy();
  });

  it('shrinks under the finger with scaleOnPressIn and returns to full size on release', () => {
    const order: string[] = [];
    render(
      <Card
        accessibilityLabel="Jordan"
        scaleOnPressIn
        onPressIn={() => order.push('in')}
        onPressOut={() => order.push('out')}
      />,
    );
    pressAndHold();
    expect(surfaceScale()).toBeCloseTo(CARD_PRESSED_SCALE);
    release();
    expect(surfaceScale()).toBe(1);
    // The card handles both press events itself, so this shows that it still forwards them to the
    // owner.
    expect(order).toEqual(['in', 'out']);
  });

  it('without scaleOnPressIn stays full size yet still gives the selection haptic before onPress', () => {
    const order: string[] = [];
    selection.mockImplementation(async () => {
      // An async function runs synchronously up to its first await, so the entry lands at the
      // moment of the call and the order is meaningful.
      order.push('haptic');
    });
    render(<Card accessibilityLabel="Jordan" onPress={() => order.push('press')} />);
    pressAndHold();
    // Holding changes nothing here, because the shrink is opt-in.
    expect(surfaceScale()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Jordan' }));
    expect(order).toEqual(['haptic', 'press']);
  });

  it('passes other settings to the touch area', () => {
    const onLongPress = jest.fn();
    render(
      <Card
        accessibilityLabel="Jordan"
        pressableStyle={{ marginBottom: 8 }}
        onLongPress={onLongPress}
      />,
    );
    const area = screen.getByRole('button', { name: 'Jordan' });
    fireEvent(area, 'longPress');
    expect(onLongPress).toHaveBeenCalled();
    // pressableStyle lands on the touch area, while style goes to the surface within.
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ marginBottom: 8 });
  });
});
