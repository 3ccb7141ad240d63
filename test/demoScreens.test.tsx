/*
 * Walks through the demo chat, memories, sign-in and profile form, each opened by its route. Tests
 * that need someone signed in go through openOnFakeTimers with an account, while the two that look
 * at a signed-out state render the router directly. Where a message or an edit has to reach the
 * backend, the test also reads it back through api, so the screen's word is not taken alone.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '../api';
import { registerAccount } from '../stores/user/testKit';
import { openOnFakeTimers } from './openAfterUserCheck';
import { sharedBackend } from './sharedBackend';
import { DEMO_ACCOUNT } from './signedIn';
import { SLOW } from './signedInApp';

// Each test may change its account, so each gets a fresh backend.
sharedBackend({ freshForEachTest: true });

/**
 * A memory DEMO_ACCOUNT must already have under Health. The edit test finds it by this text,
 * changes it, and then expects it gone.
 */
const HEALTH = 'Sleeps badly during stressful weeks at work';
const GREETING = /^Hi!/;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('DemoIndex', () => {
  it('greets a brand-new person, sends nothing for spaces, and sends a real message', async () => {
    const person = await registerAccount();
    await openOnFakeTimers(person, '/demo', 'Send');
    expect(await screen.findByText(GREETING, {}, SLOW)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    press('Send');
    // Gives a message that should not have been sent time to get under way, as an empty list
    // straight after the press would prove little.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect((await api.conversation.list({ page: 1, per_page: 10 })).data).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello coach');
    press('Send');
    // The message shows once its conversation exists at the backend.
    expect(await screen.findByText('Hello coach', {}, SLOW)).toBeTruthy();
    expect((await api.conversation.list({ page: 1, per_page: 10 })).data).toHaveLength(1);
  });

  it('signs out to the demo sign-in, not to the intro', async () => {
    await openOnFakeTimers(DEMO_ACCOUNT, '/demo', 'Send');
    press('Logout');
    await waitFor(() => expect(screen).toHavePathname('/demo/auth'), SLOW);
    expect(screen.getByRole('header', { name: 'Velmora demo' })).toBeTruthy();
  });
});

describe('DemoMemories', () => {
  it('opens a category, saves an edited memory at the backend and shows the reloaded text', async () => {
    await openOnFakeTimers(DEMO_ACCOUNT, '/demo/memories', 'Health');
    // Memories stay hidden until their category is opened, so the text must be absent before the
    // press and present after it.
    expect(screen.queryByText(HEALTH)).toBeNull();
    press('Health');
    expect(screen.getByText(HEALTH)).toBeTruthy();

    press('Edit');
    // The field's label contains the text being edited, so it is looked up by the old wording.
    fireEvent.changeText(screen.getByLabelText(`Edit ${HEALTH}`), 'Sleeps well again');
    press('Save');
    expect(await screen.findByText('Sleeps well again', {}, SLOW)).toBeTruthy();
    // Cast to the shape read below, lists of memories under string keys. Flattening them means it
    // does not matter which list the edited memory is in.
    const stored = (await api.memories.get()).data as unknown as Record<
      string,
      { memory: string }[]
    >;
    const texts = Object.values(stored)
      .flat()
      .map((memory) => memory.memory);
    expect(texts).toContain('Sleeps well again');
    expect(texts).not.toContain(HEALTH);
  });
});

describe('the demo sign-in', () => {
  it('switches to registration and back, and links to the lost-password demo', () => {
    renderRouter('./routes', { initialUrl: '/demo/auth' });
    expect(screen.queryByLabelText('First Name')).toBeNull();
    press('Register instead');
    expect(screen.getByLabelText('First Name')).toBeTruthy();
    expect(screen.getByLabelText('Phone Number')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Forgot password' })).toBeNull();
    // Registration hides the lost-password button, so the form has to be switched back before it
    // can be pressed.
    press('Login instead');
    press('Forgot password');
    expect(screen).toHavePathname('/demo/forgot-password');
    expect(screen.getByLabelText('Account email')).toBeTruthy();
  });
});

describe('the demo profile form', () => {
  it('lets a person with a profile go back to the demo chat', async () => {
    await openOnFakeTimers(DEMO_ACCOUNT, '/demo/onboard', 'Profile');
    const goBack = await screen.findByRole('button', { name: 'Go back' }, SLOW);
    // findByRole returns a disabled button as well, and pressing one does nothing, so the press
    // has to wait until it is enabled.
    await waitFor(() => expect(goBack).toBeEnabled(), SLOW);
    fireEvent.press(goBack);
    expect(screen).toHavePathname('/demo');
  });

  it('keeps "Go back" disabled while no one with a profile is signed in, and names the missing birthday', async () => {
    // Looked at before the first user check, which would route a signed-out person away.
    renderRouter('./routes', { initialUrl: '/demo/onboard' });
    fireEvent(screen.getByLabelText('Select an occupation'), 'onValueChange', 'student');
    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
    // An occupation is chosen but no birthday, so the birthday is what the save must name.
    press('Save profile');
    expect(await screen.findByText('Please enter your birthday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
  });
});
