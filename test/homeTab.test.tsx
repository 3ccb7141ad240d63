/*
 * Runs the dashboard's home screen through the real router against a live backend and checks three
 * things: what it shows, where it leads and what it leaves in the database. Signing in comes
 * before rendering, because the screen reads the stored session as it starts. Navigation is judged
 * by the pathname and the haptics spy, while the onboarding conversation is judged by rows read
 * straight from the backend's database, not by the app's own stores.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { api } from '../api';
import type { UserRecord } from '../api/types';
import { PULL_GESTURE_ID } from '../components/StartChatPanel';
import { settings } from '../constants/settings';
import { readBackendRows } from './backendDatabase';
import { setItemAsync } from './memorySecureStore';
import {
  DEMO,
  forgetFirstName,
  settle,
  signInFresh,
  signInWithTutorialDone,
  tutorialPassedKey,
} from './tabsKit';
import { sharedBackend } from './sharedBackend';

/**
 * For waits that depend on a backend answer; the testing library's default of one second is too
 * tight for a first load.
 */
const SLOW = { timeout: 8000 };

const backend = sharedBackend();
let impact: jest.SpyInstance;
// A new spy for each test starts its call count at zero, which the "called once" and "not called"
// checks rely on.
beforeEach(() => {
  impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
afterEach(() => impact.mockRestore());

// The router's test render switches to fake timers, which findBy* and
// waitFor advance while the backend answers in real time; the stores' first
// loads then finish inside act.
async function openHome() {
  renderRouter('./routes', { initialUrl: '/dashboard' });
  await screen.findByRole('button', { name: 'Start Chat' }, SLOW);
  await settle(600);
}

/**
 * The flag comes back as a number, so the onboarding test compares it with 1 and not with true.
 */
const conversationsOf = (user: UserRecord) =>
  readBackendRows(
    backend.dataDir,
    'SELECT id, onboarding FROM conversations WHERE user_id = ?',
    user.id,
  ) as { id: string; onboarding: number }[];

/**
 * Sorted by seq, so the first row is the opening message and the second its reply; the onboarding
 * test takes them apart by position.
 */
const messagesOf = (conversationId: string) =>
  readBackendRows(
    backend.dataDir,
    'SELECT role, content FROM messages WHERE conversation_id = ? ORDER BY seq',
    conversationId,
  ) as { role: string; content: string }[];

/**
 * Plays one whole drag; negative values move up. The entries without a state continue the active
 * phase, and the end repeats the last value so the finger lifts where it stopped: [-20, -40]
 * becomes began 0, active 0, -20, -40, end -40. The list must not be empty, or the end has no
 * translation.
 */
const pull = (travel: number[]) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(PULL_GESTURE_ID), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...travel.map((translationY) => ({ translationY })),
      { state: State.END, translationY: travel[travel.length - 1] },
    ]),
  );

describe('TabHome', () => {
  // The stores go on loading after a test's last look; their updates and
  // the panel's animations finish inside act before the screen goes away.
  afterEach(() => settle(800));

  describe('for the demo person', () => {
    beforeEach(() => signInWithTutorialDone(DEMO));

    it('greets by first name and opens the settings with a light haptic', async () => {
      await openHome();
      expect(screen.getByRole('header', { name: 'Hello' })).toBeTruthy();
      expect(screen.getByText('Alex')).toBeTruthy();
      // The ids belong to debug mode, and this account's address is not in the developer list
      // here.
      expect(screen.queryByText(/Current ID/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
      expect(screen).toHavePathname('/dashboard/settings');
    });

    it('in debug mode shows the current and the newest conversation ids', async () => {
      // The list is shared by the whole module, so the address goes in before the screen renders
      // and comes out in the finally block, even when a check fails.
      settings.developerEmails.push(DEMO.email);
      try {
        await openHome();
        const user = (await api.user.get()).data as UserRecord;
        // A function, so the database is asked only after the screen has shown an id.
        const newest = () =>
          readBackendRows(
            backend.dataDir,
            'SELECT id FROM conversations WHERE user_id = ? ORDER BY created_at DESC LIMIT 1',
            user.id,
          ) as { id: string }[];
        // The \S makes the wait go on while the label is there but no id follows it yet.
        await waitFor(() => expect(screen.getByText(/^Latest ID: \S/)).toBeTruthy(), SLOW);
        expect(screen.getByText(`Latest ID: ${newest()[0].id}`)).toBeTruthy();
        expect(screen.getByText(/^Current ID: /)).toBeTruthy();
      } finally {
        settings.developerEmails.pop();
      }
    });

    it('opens the chat from the "Start Chat" panel', async () => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Start Chat' }));
      expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
      expect(screen).toHavePathname('/dashboard/chat');
    });

    it('opens the chat once, 100 ms after a pull of 60 passes the mark', async () => {
      await openHome();
      // Both -60 and -90 lie at or beyond the mark, so this also proves that further travel does
      // not open the chat or buzz a second time.
      pull([-20, -55, -60, -90]);
      expect(screen).toHavePathname('/dashboard');
      act(() => jest.advanceTimersByTime(100));
      expect(screen).toHavePathname('/dashboard/chat');
      expect(impact).toHaveBeenCalledTimes(1);
    });

    // The first case stops 20 short of the mark; the second travels 80, but in the direction that
    // does not count.
    it.each([
      ['a pull of 40', [-20, -40]],
      ['a downward drag', [30, 80]],
    ])('opens nothing after %s', async (_case, travel) => {
      await openHome();
      pull(travel);
      // Five times the opening delay, so a late opening would be caught.
      act(() => jest.advanceTimersByTime(500));
      expect(screen).toHavePathname('/dashboard');
      expect(impact).not.toHaveBeenCalled();
    });

    it('does not start the onboarding conversation for someone who finished it', async () => {
      await openHome();
      // Extra time in which a wrongly started onboarding would have moved the screen to the chat.
      await settle(1500);
      expect(screen).toHavePathname('/dashboard');
    });
  });

  describe('for someone who has just registered', () => {
    it('greets someone whose first name is not known as "user"', async () => {
      const { user } = await signInFresh();
      forgetFirstName(backend, user);
      await openHome();
      expect(screen.getByText('user')).toBeTruthy();
    });

    it('waits for the tutorial, then opens the chat on the coach answering the app’s "Hello", once', async () => {
      const { user } = await signInFresh();
      await openHome();
      await screen.findByRole('header', { name: 'Home' }, SLOW);
      expect(screen).toHavePathname('/dashboard');
      // The tutorial is still open, so no conversation may exist yet.
      expect(conversationsOf(user)).toHaveLength(0);

      fireEvent.press(screen.getByRole('button', { name: 'Close tutorial' }));
      await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
      // There may be no conversation on the first tries, hence the optional id; the wait then
      // simply tries again until both messages are stored.
      await waitFor(() => expect(messagesOf(conversationsOf(user)[0]?.id)).toHaveLength(2), SLOW);

      const conversations = conversationsOf(user);
      // Comparing the whole list also proves that exactly one conversation was started.
      expect(conversations).toEqual([{ id: expect.any(String), onboarding: 1 }]);
      const [greeting, reply] = messagesOf(conversations[0].id);
      expect(greeting).toEqual({ role: 'user', content: 'Hello' });
      expect(reply.role).toBe('assistant');
    });

    it('opens the chat on arrival when the tutorial was done before', async () => {
      const { user } = await signInFresh();
      // The flag is kept per user id and must be stored before rendering, since the screen decides
      // on arrival.
      await setItemAsync(tutorialPassedKey(user.id), 'true');
      // Not openHome, which waits for the "Start Chat" button; here the app may leave the home
      // screen before that button can be found.
      renderRouter('./routes', { initialUrl: '/dashboard' });
      await waitFor(() => expect(screen).toHavePathname('/dashboard/chat'), SLOW);
      await waitFor(() => expect(conversationsOf(user)).toHaveLength(1), SLOW);
      // A second look after a pause catches a duplicate conversation that starts late.
      await settle(1000);
      expect(conversationsOf(user)).toHaveLength(1);
    });
  });
});
