/*
 * Checks the toast's Undo button, its expiry and its empty state, with fake timers standing in for
 * the wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UNDO_MS, UndoToast } from './UndoToast';

describe('UndoToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers Undo until its time is up, and its time starts again for the next deletion', () => {
    const onUndo = jest.fn();
    const onExpire = jest.fn();
    const { rerender } = render(
      <UndoToast message="Memory deleted: A" onUndo={onUndo} onExpire={onExpire} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onUndo).toHaveBeenCalledTimes(1);

    // Message A has run 4000 ms when B replaces it. After 4999 ms more, 8999 in all, nothing has
    // expired, which holds only if B started a new timer; one last millisecond then fires it.
    act(() => jest.advanceTimersByTime(UNDO_MS - 1000));
    rerender(<UndoToast message="Memory deleted: B" onUndo={onUndo} onExpire={onExpire} />);
    act(() => jest.advanceTimersByTime(UNDO_MS - 1));
    expect(onExpire).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while there is nothing to undo', () => {
    render(<UndoToast message={null} onUndo={jest.fn()} onExpire={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
