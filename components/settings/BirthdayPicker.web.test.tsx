/*
 * Drives the browser version of the birthday picker through its date field, its "Done" button and
 * the layer behind the card. Each test opens a new picker with the same dates and watches what
 * reaches onPick.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BirthdayPicker } from './BirthdayPicker.web';

function openPicker() {
  const onPick = jest.fn();
  const result = render(
    <BirthdayPicker
      value={new Date(1990, 4, 1)}
      maximumDate={new Date(2026, 11, 23)}
      onPick={onPick}
    />,
  );
  // The field is a plain DOM input rather than a React Native component, so it is found by its
  // element type.
  const field = result.UNSAFE_getByType('input' as never);
  // The made-up event carries just what the change handler reads: the value and the badInput flag.
  const type = (value: string, badInput = false) =>
    fireEvent(field, 'onChange', { currentTarget: { value, validity: { badInput } } });
  const done = screen.getByRole('button', { name: 'Done' });
  return { onPick, field, type, done };
}

describe('the browser build’s birthday picker', () => {
  it('opens at the given day and offers no day after the latest', () => {
    const { field } = openPicker();
    expect(field.props).toMatchObject({ defaultValue: '1990-05-01', max: '2026-12-23' });
  });

  // Two changes in a row show that only the last one counts. Month 11 in the expected date is
  // December, as months start at 0.
  it('takes the typed day only once "Done" is pressed', () => {
    const { onPick, type, done } = openPicker();
    type('1985-05-01');
    type('1985-12-31');
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(done);
    expect(onPick).toHaveBeenCalledWith(new Date(1985, 11, 31));
  });

  // 0198 is read as the year 198, which is below 1000. An impossible day comes as an empty value
  // with badInput set.
  it.each([
    ['a year still being typed', '0198-12-31', false, 'Please enter the year with four digits.'],
    ['a day that does not exist', '', true, 'There is no such day. Please check the date.'],
  ])('refuses %s with a message', (_case, value, badInput, message) => {
    const { onPick, type, done } = openPicker();
    type(value, badInput);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(done);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('closes without a day when the dimmed layer is tapped', () => {
    const { onPick } = openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Close the date picker' }));
    expect(onPick).toHaveBeenCalledWith(undefined);
  });
});
