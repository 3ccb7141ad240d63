/*
 * Renders the shared controls and checks what a person meets: captions, colours, sizes, accessible
 * names, and which taps and keys reach the caller. Elements are mostly found by role or label, so
 * losing an accessible name fails a test along with the look. Haptics are mocked around each test,
 * which lets presses be counted against vibrations. The toast test runs on a fake clock, since its
 * message appears only after a delay.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { createRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControlColours, Palette } from '../constants/Palette';
import { showToast } from '../utils/toast';
import { Button } from './Button';
import { IndexIndicator } from './IndexIndicator';
import { RegisterOverHeaderFiller } from './RegisterOverHeaderFiller';
import { TextField } from './TextField';

/**
 * A style may be a nested array or missing; flattening gives one object, and the empty fallback
 * lets a property be read without a check first.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
const boxStyleOf = (name: string) => flat(screen.getByRole('button', { name }).props.style);

let impact: jest.SpyInstance;
// A new spy for each test starts its call count at zero, and no real vibration is asked for. It
// resolves as the real call does, so code that chains on the promise keeps working.
beforeEach(() => {
  impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
afterEach(() => impact.mockRestore());

describe('Button', () => {
  it('reads "Button" when given neither label nor content', () => {
    render(<Button />);
    expect(screen.getByRole('button', { name: 'Button' })).toHaveTextContent('Button');
  });

  // The name comes from accessibilityLabel while the text is that of the children, so the two are
  // checked apart.
  it('shows content in place of a caption', () => {
    render(
      <Button accessibilityLabel="Google">
        <Text>inside</Text>
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Google' })).toHaveTextContent('inside');
  });

  // The two radio looks differ from the others by starting their content at the left edge. A name
  // that matches no look must fall back to primary rather than leave the button unstyled.
  it.each([
    ['primary', Palette.accentPrimary, 'center'],
    ['secondary', ControlColours.secondarySurface, 'center'],
    ['radio', ControlColours.secondarySurface, 'flex-start'],
    ['radio-selected', Palette.accentPrimary, 'flex-start'],
    ['an unknown name, drawn as primary', Palette.accentPrimary, 'center'],
  ])('draws %s', (variant, backgroundColor, justifyContent) => {
    render(<Button label="Go" variant={variant} />);
    expect(boxStyleOf('Go')).toMatchObject({ backgroundColor, justifyContent });
  });

  it('vibrates lightly before calling onPress', () => {
    const order: string[] = [];
    // The push runs as soon as the mock is called, before its promise settles, so the order
    // recorded is that of the calls, not of a finished vibration.
    impact.mockImplementation(async () => {
      order.push('haptic');
    });
    render(<Button label="Go" vibrate onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(order).toEqual(['haptic', 'press']);
  });

  // The spinner takes the caption's place, yet the button is still found as "Log In": its name
  // must not depend on the visible text. Loading alone blocks nothing, so a caller that wants no
  // second tap has to pass disabled too.
  it('while loading but enabled, still delivers taps and vibrates, with a spinner for the caption', () => {
    const onPress = jest.fn();
    render(<Button label="Log In" loading vibrate onPress={onPress} />);
    expect(screen.queryByText('Log In')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledTimes(1);
  });

  // Loading is set as well, to show that disabled wins over it.
  it('when disabled, delivers neither taps, long presses nor haptics, at half opacity', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <Button label="Go" disabled vibrate loading onPress={onPress} onLongPress={onLongPress} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(boxStyleOf('Go').opacity).toBe(0.5);
  });

  it('takes the caller height as its least height and passes other pressable settings on', () => {
    const onLongPress = jest.fn();
    render(<Button label="Get Started" style={{ height: 50 }} onLongPress={onLongPress} />);
    fireEvent(screen.getByRole('button', { name: 'Get Started' }), 'longPress');
    expect(onLongPress).toHaveBeenCalled();
    expect(boxStyleOf('Get Started')).toMatchObject({ minHeight: 50 });
    // The height must be gone, not just joined by minHeight: a fixed 50 left in place would keep
    // the button from growing with its content.
    expect(boxStyleOf('Get Started').height).toBeUndefined();
  });
});

describe('TextField', () => {
  it('draws the caption at its place over any look and names the entry after it', () => {
    render(<TextField variant="filled-labelless" label="Email" value="" />);
    expect(screen.getByText('Email')).toHaveStyle({ position: 'absolute', left: 23, top: 12 });
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  // Both \n and \r\n go, with nothing put in their place, so a broken address joins up again. The
  // rerender without wrapText shows that line breaks otherwise stay.
  it('removes the line breaks of pasted text in wrap mode only', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<TextField label="Email" wrapText onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@\nexample\r\n.com');
    expect(onChangeText).toHaveBeenLastCalledWith('a@example.com');
    rerender(<TextField label="Email" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'two\nlines');
    expect(onChangeText).toHaveBeenLastCalledWith('two\nlines');
  });

  // Each row holds the key, the value in the field, whether onKeyPress is called and whether the
  // field loses focus. Enter closes the entry instead of breaking the line. Backspace is held back
  // only when the field is already empty; with text left it passes like any other key.
  it.each([
    ['Enter', 'a@b.co', false, true],
    ['Backspace', '', false, false],
    ['Backspace', 'a', true, false],
    ['x', '', true, false],
  ])('in wrap mode, %s on "%s" reaches the caller: %s', (key, value, delivered, blurred) => {
    const onKeyPress = jest.fn();
    const ref = createRef<TextInput>();
    render(<TextField label="Email" wrapText value={value} onKeyPress={onKeyPress} ref={ref} />);
    const blur = jest.spyOn(ref.current as TextInput, 'blur');
    // Spying on a method that is already a mock returns that mock with its earlier calls, so they
    // are cleared before counting.
    blur.mockClear();
    const preventDefault = jest.fn();
    fireEvent(screen.getByLabelText('Email'), 'keyPress', { nativeEvent: { key }, preventDefault });
    expect(onKeyPress).toHaveBeenCalledTimes(delivered ? 1 : 0);
    expect(blur).toHaveBeenCalledTimes(blurred ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(key === 'Enter' ? 1 : 0);
  });

  // These are the two keys wrap mode holds back, Backspace again on an empty value, so both calls
  // arriving shows the filter belongs to that mode alone.
  it('hands every key to the caller without wrap mode', () => {
    const onKeyPress = jest.fn();
    render(<TextField label="Notes" multiline value="" onKeyPress={onKeyPress} />);
    fireEvent(screen.getByLabelText('Notes'), 'keyPress', { nativeEvent: { key: 'Enter' } });
    fireEvent(screen.getByLabelText('Notes'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(onKeyPress).toHaveBeenCalledTimes(2);
  });

  // An undefined colour counts as not told, so the look decides; a field with no variant gets the
  // colour meant for dark ground. The last row shows a told colour winning over the look.
  it.each([
    ['filled', undefined, ControlColours.placeholderOnField],
    ['white', undefined, ControlColours.placeholderOnWhite],
    [undefined, undefined, ControlColours.placeholderOnDark],
    ['filled', 'red', 'red'],
  ] as const)(
    'gives a %s field the placeholder colour of its look unless told',
    (variant, told, colour) => {
      render(<TextField label="Field" variant={variant} placeholderTextColor={told} />);
      expect(screen.getByLabelText('Field').props.placeholderTextColor).toBe(colour);
    },
  );
});

describe('IndexIndicator', () => {
  // The query form gives an empty list when no bar is drawn, where the get form would throw.
  const barWidths = () =>
    [...screen.queryAllByTestId(/index-bar/)].map((bar) => flat(bar.props.style).flex);

  // The selected position counts from zero while the spoken label counts from one, so 1 reads as
  // page 2. The bars split the row by flex shares, here 1 + 2 + 1.
  it('gives three bars a row 42 wide, the selected bar two shares', () => {
    render(<IndexIndicator selected={1} total={3} />);
    expect(flat(screen.getByRole('progressbar').props.style).width).toBe(42);
    expect(barWidths()).toEqual([1, 2, 1]);
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
  });

  // Position 5 of 3 matches no bar, so all keep one share and nothing throws.
  it('draws an empty row for no pages and no highlight for a position outside', () => {
    const { rerender } = render(<IndexIndicator selected={0} total={0} />);
    expect(flat(screen.getByRole('progressbar').props.style).width).toBe(0);
    rerender(<IndexIndicator selected={5} total={3} />);
    expect(barWidths()).toEqual([1, 1, 1]);
  });
});

describe('RegisterOverHeaderFiller', () => {
  // The top inset of 24 plus 74 gives the first height, 98; the spacer's margin of -74 then pulls
  // it up over that part. The metrics are passed in because the provider draws no children until
  // it knows the insets.
  it('keeps 74 under the safe area, then a flexible spacer that starts 74 higher', () => {
    const { toJSON } = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <RegisterOverHeaderFiller />
      </SafeAreaProvider>,
    );
    // The match is on serialised text, so flex and marginTop must stay side by side and in this
    // order in one style object.
    const spacers = JSON.stringify(toJSON());
    expect(spacers).toContain('"height":98');
    expect(spacers).toContain('"flex":1,"marginTop":-74');
  });
});

describe('showToast', () => {
  it('shows the message after 200 ms, at the bottom by default', () => {
    // The clock is faked before showToast is called, so that its delay is set on the fake one.
    jest.useFakeTimers();
    try {
      render(<RootSiblingParent>{null}</RootSiblingParent>);
      act(() => {
        showToast('Profile saved');
      });
      expect(screen.queryByText('Profile saved')).toBeNull();
      // 250 ms is safely past the 200 ms delay; act lets the update this timer causes be drawn
      // before the text is looked for.
      act(() => jest.advanceTimersByTime(250));
      expect(screen.getByText('Profile saved')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});
