/*
 * Opens dashboard routes as a signed-in person and checks the tab bar and the tutorial shown over
 * it. A test signs in first, because the screens load that person's data as soon as they render;
 * openDashboard then renders the route and lets the first loads settle. Whether the tutorial
 * appears depends on a stored key for each user, which signInWithTutorialDone writes beforehand
 * and the overlay writes when it is finished or closed. Presses are judged by the path, the lit
 * tab, the bar's colours and a spy on the selection haptic.
 */
import * as Haptics from 'expo-haptics';
import {
  fireEvent,
  getDefaultNormalizer,
  renderRouter,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { MemoriesInactiveDark } from '../assets/images/icons/tabs/inactiveDark/Memories';
import { MemoriesInactiveLight } from '../assets/images/icons/tabs/inactiveLight/Memories';
import { settings } from '../constants/settings';
import { getItemAsync } from './memorySecureStore';
import {
  DEMO,
  forgetFirstName,
  settle,
  signIn,
  signInFresh,
  signInWithTutorialDone,
  tutorialPassedKey,
} from './tabsKit';
import { sharedBackend } from './sharedBackend';

const SLOW = { timeout: 8000 };

const backend = sharedBackend();
let selection: jest.SpyInstance;
beforeEach(() => {
  // Set up anew for each test, so haptic counts start from zero, and it resolves at once without
  // reaching the device's vibration module.
  selection = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
// The stores go on loading after a test's last look; their updates finish
// inside act before the screen goes away.
afterEach(async () => {
  // Settling comes before the restore, so a haptic fired by late work still meets the mock.
  await settle(800);
  selection.mockRestore();
});

// The router's test render switches to fake timers, which findBy* and
// waitFor advance while the backend answers in real time; the stores' first
// loads then finish inside act.
async function openDashboard(path = '/dashboard') {
  renderRouter('./routes', { initialUrl: path });
  await screen.findByTestId('tab-bar', {}, SLOW);
  await settle(600);
}

// Other screens have tabs of their own; these are the bar's.
const bar = () => within(screen.getByTestId('tab-bar'));
const tab = (name: string) => bar().getByRole('tab', { name });
const tabNames = () =>
  bar()
    .getAllByRole('tab')
    .map((button) => button.props.accessibilityLabel);
/**
 * flatten merges nested style arrays into one object in which later entries win, giving the colour
 * that takes effect.
 */
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).backgroundColor;
const labelColour = (name: string) => StyleSheet.flatten(bar().getByText(name).props.style).color;
/**
 * Gives undefined when no button is selected, which is what the settings test expects.
 */
const selectedTab = () =>
  bar()
    .getAllByRole('tab')
    .find((button) => button.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('TabBar', () => {
  // With the tutorial open the bar ignores presses, so these tests mark it as passed before the
  // first render.
  beforeEach(() => signInWithTutorialDone(DEMO));

  it('shows exactly the four buttons, dark with white labels on home', async () => {
    await openDashboard();
    expect(tabNames()).toEqual(['Home', 'Memories', 'Relationships', 'Resources']);
    expect(selectedTab()).toBe('Home');
    expect(barColour()).toBe('#121e19');
    expect(labelColour('Memories')).toBe('#FFFFFF');
    // Memories is not the current tab, so its inactive icon is drawn, in the light version that
    // suits the dark bar.
    expect(screen.UNSAFE_getAllByType(MemoriesInactiveLight)).toHaveLength(1);
  });

  it('moves to another tab with a selection haptic, and turns white with black labels there', async () => {
    await openDashboard();
    fireEvent.press(tab('Memories'));
    expect(screen).toHavePathname('/dashboard/memories');
    expect(selection).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toBe('Memories');
    expect(barColour()).toBe('#FFFFFF');
    expect(labelColour('Home')).toBe('#000000');
    // Memories was the lit tab until now; leaving it brings its inactive icon back, this time the
    // dark one for the white bar.
    fireEvent.press(tab('Resources'));
    expect(screen.UNSAFE_getAllByType(MemoriesInactiveDark)).toHaveLength(1);
    // The queryAll form returns an empty array where getAll would throw.
    expect(screen.UNSAFE_queryAllByType(MemoriesInactiveLight)).toHaveLength(0);
  });

  // The detail screen shows the person picked on the list, so it is reached
  // through the list; the button of its folder stays lit there.
  it.each([
    ['the home button on home', '/dashboard', null, 'Home'],
    [
      'the relationships button on a relationship',
      '/dashboard/relationships',
      'Jordan, partner',
      'Relationships',
    ],
  ])('keeps %s lit; pressing it vibrates and stays put', async (_case, start, person, name) => {
    await openDashboard(start);
    if (person) {
      fireEvent.press(await screen.findByLabelText(person, {}, SLOW));
      await settle(600);
      // Drops any haptic counted while opening the person, so the single call expected below
      // belongs to the tab press.
      selection.mockClear();
    }
    // In the second row the screen lies deeper than the tab's own list, and pressing the lit tab
    // must not lead back to that list.
    const path = person ? '/dashboard/relationships/relationship' : start;
    expect(screen).toHavePathname(path);
    expect(selectedTab()).toBe(name);
    fireEvent.press(tab(name));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname(path);
  });

  it('gives no button to the settings screens, which light none', async () => {
    await openDashboard('/dashboard/settings');
    expect(tabNames()).toEqual(['Home', 'Memories', 'Relationships', 'Resources']);
    expect(selectedTab()).toBeUndefined();
  });

  it('answers a long press with a selection haptic only', async () => {
    await openDashboard();
    // Fires the long press alone, with no press after it, so the unchanged path shows that holding
    // a button does not navigate.
    fireEvent(tab('Resources'), 'longPress');
    expect(selection).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/dashboard');
  });
});

describe('TabBar while the tutorial shows', () => {
  it('ignores presses and long presses, without a haptic', async () => {
    // A newly registered person has no passed key, so the tutorial opens.
    await signInFresh();
    await openDashboard();
    // Presses sent before the overlay is up would prove nothing, so its first text is awaited.
    await screen.findByText('This is your home screen. Start your journey with Velmora here.');
    for (const name of ['Home', 'Memories', 'Relationships', 'Resources']) {
      fireEvent.press(tab(name));
      fireEvent(tab(name), 'longPress');
    }
    expect(selection).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/dashboard');
  });
});

describe('TutorialOverlay', () => {
  // Takes no arguments, so forEach can call it directly: [1, 2, 3].forEach(next) presses three
  // times and the numbers serve only as a count.
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  const stepHeader = (text: string) => screen.getByRole('header', { name: text });

  it('walks the six steps with "Next", names the person, and is done for good after the last', async () => {
    // Plain signIn leaves the passed key unwritten, unlike signInWithTutorialDone.
    const user = await signIn(DEMO);
    await openDashboard();
    // In order of appearance. The fourth and sixth texts contain the demo person's first name, so
    // they also check that it is filled in.
    const steps = [
      ['Home', 'This is your home screen. Start your journey with Velmora here.'],
      [
        'Save your Memories with AI.',
        'Velmora will remember what you tell it and follow-up with you',
      ],
      [
        'Save your Relationships with AI.',
        'As you talk to Velmora, it’ll learn and organize your relationships',
      ],
      [
        'See helpful resources on conflict resolution.',
        'Here’s where you can get additional relationship help Alex',
      ],
      ['Settings', 'Here you can find your profile, settings and more.'],
      ['Start Chat', 'Alex click here whenever you need to talk to Velmora'],
    ];
    await screen.findByText(steps[0][1], {}, SLOW);
    // Six passes make six presses; the last one falls on "Start Chat" and closes the overlay.
    for (const [title, text] of steps) {
      expect(stepHeader(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      next();
    }
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Next' })).toBeNull());
    expect(await getItemAsync(tutorialPassedKey(user.id))).toBe('true');
    // The bar answers again once the tutorial is gone.
    fireEvent.press(tab('Memories'));
    expect(screen).toHavePathname('/dashboard/memories');
  });

  it('leaves the name out where none is known, so step 5 opens with a blank', async () => {
    const { user } = await signInFresh();
    // Has to happen before the dashboard opens, so that the profile it loads already lacks the
    // name.
    forgetFirstName(backend, user);
    await openDashboard();
    await screen.findByRole('header', { name: 'Home' }, SLOW);
    [1, 2, 3].forEach(next);
    // Queries trim text by default, which would strip the blank at the edge where the name is
    // missing, and the expected strings below would not match.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(
      screen.getByText('Here’s where you can get additional relationship help ', asWritten),
    ).toBeTruthy();
    // Three presses led to the fourth step; two more reach the sixth.
    [4, 5].forEach(next);
    expect(
      screen.getByText(' click here whenever you need to talk to Velmora', asWritten),
    ).toBeTruthy();
  });

  it('dims the screen while it points at the tabs and not while it points into home', async () => {
    await signInFresh();
    await openDashboard();
    await screen.findByRole('header', { name: 'Home' }, SLOW);
    const layerColour = () =>
      StyleSheet.flatten(screen.getByTestId('tutorial-layer').props.style).backgroundColor;
    expect(layerColour()).toBe('rgba(30, 62, 47, 0.8)');
    // Four presses go from the first step to the fifth, "Settings", the first one that points into
    // home and not at a tab.
    [1, 2, 3, 4].forEach(next);
    expect(stepHeader('Settings')).toBeTruthy();
    expect(layerColour()).toBeUndefined();
  });

  it('closes for good from any step with the cross', async () => {
    const user = await signIn(DEMO);
    await openDashboard();
    await screen.findByRole('header', { name: 'Home' }, SLOW);
    // Moves to the second step first, so the cross is tried in the middle of the walk.
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Close tutorial' }));
    await waitFor(() => expect(screen.queryByText('Save your Memories with AI.')).toBeNull());
    expect(await getItemAsync(tutorialPassedKey(user.id))).toBe('true');
    // Leaving home and coming back must not open the tutorial again.
    fireEvent.press(tab('Resources'));
    fireEvent.press(tab('Home'));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('follows each header with its index in debug mode', async () => {
    const { account } = await signInFresh();
    // The list is shared by whatever imports the settings, so the address is added before the app
    // opens and taken off in the finally block even when a check fails. pop removes the last
    // entry, which is the one pushed here.
    settings.developerEmails.push(account.email);
    try {
      await openDashboard();
      // The index counts from zero, so the first step reads "Home (0)" and four presses later
      // comes "Settings (4)".
      expect(await screen.findByRole('header', { name: 'Home (0)' }, SLOW)).toBeTruthy();
      [1, 2, 3, 4].forEach(next);
      expect(stepHeader('Settings (4)')).toBeTruthy();
    } finally {
      settings.developerEmails.pop();
    }
  });
});
