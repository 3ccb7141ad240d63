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
  const field = result.UNSAFE_getByType('input' as never);
  return { onPick, field };
}

describe('the browser build’s birthday picker', () => {
  it('opens at the given day and offers no day after the latest', () => {
    const { field } = openPicker();
    expect(field.props).toMatchObject({ defaultValue: '1990-05-01', max: '2026-12-23' });
  });

  it('waits for a four-digit year while the year is typed digit by digit', () => {
    const { onPick, field } = openPicker();
    for (const value of ['0001-12-31', '0019-12-31', '0198-12-31', ''])
      fireEvent(field, 'onChange', { target: { value } });
    expect(onPick).not.toHaveBeenCalled();
    fireEvent(field, 'onChange', { target: { value: '1985-12-31' } });
    expect(onPick).toHaveBeenCalledWith(new Date(1985, 11, 31));
  });

  it('closes without a day when the dimmed layer is tapped', () => {
    const { onPick } = openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Close the date picker' }));
    expect(onPick).toHaveBeenCalledWith(undefined);
  });
});
