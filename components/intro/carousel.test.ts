/*
 * Checks the carousel's turning rule on its own and then inside the hook that owns the timer. The
 * hook's tests use fake timers, so a turn can be pinned to the millisecond without waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { slideAfterSwipe } from './carousel';
import { useCarousel } from './useCarousel';

describe('slideAfterSwipe', () => {
  // Velocities 10 and 11 sit on either side of the threshold: exactly 10 is still a slow drag.
  it.each([
    ['a flick left on the third slide shows the first', 2, -11, 0],
    ['a flick left moves on by one', 0, -500, 1],
    ['a flick right on the first slide shows the third', 0, 11, 2],
    ['a slow drag to the left leaves the slide', 1, -10, null],
    ['a slow drag to the right leaves the slide', 1, 10, null],
  ])('%s', (_case, index, velocity, expected) => {
    expect(slideAfterSwipe(index, 3, velocity)).toBe(expected);
  });
});

describe('useCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns every 8 s and wraps after the last slide', () => {
    const { result } = renderHook(() => useCarousel(3));
    expect(result.current.index).toBe(0);
    act(() => jest.advanceTimersByTime(7999));
    expect(result.current.index).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.index).toBe(1);
    // Two more periods: from slide 1 to 2, then round to 0.
    act(() => jest.advanceTimersByTime(16000));
    expect(result.current.index).toBe(0);
  });

  it('turns next a full 8 s after a flick, not when the old timer would have fired', () => {
    const { result } = renderHook(() => useCarousel(3));
    act(() => jest.advanceTimersByTime(5000));
    act(() => result.current.swipe(-50));
    expect(result.current.index).toBe(1);
    // Now 8 s after mounting but 3 s after the flick, which is when the first timer would have
    // fired.
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.index).toBe(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.index).toBe(2);
  });

  it('keeps the timer running through a slow drag', () => {
    const { result } = renderHook(() => useCarousel(3));
    act(() => jest.advanceTimersByTime(5000));
    // A velocity of 3 makes swipe return before it touches the timer, so the turn still comes 8 s
    // after mounting.
    act(() => result.current.swipe(3));
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.index).toBe(1);
  });
});
