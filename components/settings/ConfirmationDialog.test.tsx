/*
 * Checks the destructive-action dialog for accounts that confirm with a word instead of a
 * password. A small wrapper plays the parent, so typed text travels out through the callback and
 * back in as a prop before the button is examined.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ConfirmationDialog, type DestructiveMode } from './ConfirmationDialog';

/**
 * The dialog doesn't store the typed text, so without this state typing would never enable the
 * button. Loading stays on throughout, which means every test here runs with the spinner showing.
 */
function Dialog({ mode, onConfirm }: { mode: DestructiveMode; onConfirm: () => void }) {
  const [typed, setTyped] = useState('');
  return (
    <ConfirmationDialog
      mode={mode}
      externalSignIn
      typed={typed}
      onChangeTyped={setTyped}
      loading
      onConfirm={onConfirm}
      onCancel={() => undefined}
    />
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Confirmation'), text);

describe('ConfirmationDialog for an account made by Google or Apple', () => {
  it('asks for the word "confirm" in a plain field', () => {
    render(<Dialog mode="convo" onConfirm={jest.fn()} />);
    expect(
      screen.getByText(
        'If you want to continue, please type "confirm" in the field and tap the button below.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Confirmation').props.secureTextEntry).toBe(false);
  });

  // The input is trimmed and lowercased, then compared whole: "  Confirm " passes, while
  // "confirmed" does not.
  it.each([
    ['nothing', '', false],
    ['the word with a capital and spaces around it', '  Confirm ', true],
    ['a longer word', 'confirmed', false],
    ['a password', 'Sunrise2024', false],
  ])('with %s typed, the button is enabled: %s', (_case, text, enabled) => {
    render(<Dialog mode="total" onConfirm={jest.fn()} />);
    type(text);
    const action = screen.getByRole('button', { name: 'Delete my account' });
    if (enabled) expect(action).toBeEnabled();
    else expect(action).toBeDisabled();
  });

  // Pins down that loading alone doesn't block the button; only the typed text decides whether it
  // is enabled.
  it('still takes a press while its spinner turns', () => {
    const onConfirm = jest.fn();
    render(<Dialog mode="convo" onConfirm={onConfirm} />);
    type('confirm');
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear my conversation data' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
