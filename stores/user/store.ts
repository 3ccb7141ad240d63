/*
 * Builds the user store, one state that holds the session, the answers typed into forms, error
 * messages and tutorial progress. Operations read the form from that state and send through
 * `request`, which turns a throw into a result without a status. A sign-in first stores the tokens
 * and then starts the user check, which loads the account and may move to another path through the
 * injected navigator. A check that gets no answer while an access token is stored keeps the
 * session and schedules itself again. Refusals end up in `error`, in a list kept per form, or in
 * both.
 */
import { router, type Href } from 'expo-router';
import { createStore } from 'zustand/vanilla';

import { api } from '../../api';
import { ACCESS_TOKEN_KEY, clearTokens, setTokens } from '../../api/tokens';
import type { ApiResult, UserRecord } from '../../api/types';
import { settings } from '../../constants/settings';
import {
  LAST_TUTORIAL_INDEX,
  tutorialSteps,
  type TutorialStep,
} from '../../constants/tutorialSteps';
import { logWrapper } from '../../utils/log';
import { isAcceptablePhoneNumber } from '../../utils/phone';
import { Storage } from '../../utils/Storage';
import { showToast } from '../../utils/toast';
import { isNoAnswer, recheckDelay } from './reachability';
import { refusalMessage } from './refusal';
import { stepForRefusal } from './refusalStep';
import { routeForUser } from './routeForUser';
import { signInWithApple, signInWithGoogle } from './socialSignIn';

/**
 * Applies only until `initialLoaded` is true; later checks ask at once.
 */
const FIRST_CHECK_DELAY_MS = 1000;
/**
 * Loading stays on for this long after a successful sign-in, until the dashboard has replaced the
 * form.
 */
const DASHBOARD_AFTER_LOGIN_MS = 500;
/**
 * An accepted `edit` keeps its promise and the loading flag open for this long before the user is
 * read again.
 */
const USER_CHECK_AFTER_EDIT_MS = 4000;
const DEVICE_ID_KEY = 'deviceId';
/**
 * The id is part of the key, so people sharing a phone each keep their own completion: id 7 gives
 * "tutorialPassed_7_1".
 */
const tutorialKey = (userId: UserRecord['id']) => `tutorialPassed_${userId}_1`;

export const messages = {
  emptyLogin: 'Please enter your email and password',
  loginFallback: 'Unknown login error',
  registrationFallback: 'Unknown registration error',
  unreachable: 'Velmora could not be reached. Check your connection and try again.',
  logInAgain: 'Please log in again',
  noGender: 'Please select your gender',
  noBirthday: 'Please enter your birthday',
  onboardingFallback: 'Unknown onboarding error',
  editFallback: 'Unknown user edit error',
  changePasswordFallback: 'Unknown error while changing password',
  resetFallback: 'Unknown error while resetting password',
  resetCodeShape: 'Please enter the 6-digit code from the email',
  playServicesMissing: 'Google Play Services are not available',
  googleFailed: 'Google authentication failed',
  googleUnavailable: 'Google sign-in is not available on this device',
  appleFailed: 'Apple authentication failed',
  appleUnavailable: 'Apple sign-in is not available on this device',
  deleteFallback: 'Unknown error',
  followUpsFailed: 'Could not change follow-ups, please try again',
} as const;

/**
 * 'lost-password' covers more than the reset by code: `changePassword` files its refusals there
 * too.
 */
export type ErrorKey = 'login' | 'register' | 'lost-password';

// The backend issues codes from 100000 to 999999; anything else would reach
// it as a different number once read as one (leading zeros drop).
const RESET_CODE = /^[1-9]\d{5}$/;

/**
 * The setter types are derived from these names. A new field therefore also needs a start value in
 * `emptyForm` and a setter in the store, or the code does not compile.
 */
export interface FormFields {
  email: string;
  password: string;
  /**
   * Holds either an empty string or "+" followed by digits, because its setter normalises whatever
   * is typed.
   */
  phoneNumber: string;
  firstName: string;
  lastName: string;
  /**
   * Null means not answered yet. `register` and `fillVars` send nothing while it is null, and
   * `onboard` answers with a message.
   */
  birthday: string | null;
  gender: string;
  demographic: string;
  country: string;
  state: string;
  city: string;
  occupation: string;
  aiGender: string;
}

/**
 * Serves both as the start state and as what `clear` goes back to. Gender, AI gender and country
 * start with a value, so the missing-gender check in `onboard` can only trigger after the field
 * has been set to an empty string.
 */
const emptyForm: FormFields = {
  email: '',
  password: '',
  phoneNumber: '',
  firstName: '',
  lastName: '',
  birthday: null,
  gender: 'male',
  demographic: '',
  country: 'United States',
  state: '',
  city: '',
  occupation: '',
  aiGender: 'male',
};

/**
 * Builds the setter's name from the field's: 'firstName' gives 'setFirstName'.
 */
type Setter<K extends keyof FormFields> = `set${Capitalize<K>}`;
type FormSetters = { [K in keyof FormFields as Setter<K>]: (value: FormFields[K]) => void };

/**
 * Progress is three facts: completed, triggered and the index. Writing one of them with a plain
 * `set` would leave the two derived fields stale, so changes go through `setTutorial`.
 */
interface TutorialState {
  tutorialSteps: TutorialStep[];
  tutorialCompleted: boolean;
  tutorialTriggered: boolean;
  tutorialIndex: number;
  // Derived from the three above, kept in step with them by every change.
  showTutorial: boolean;
  /**
   * Null when the index points at no step.
   */
  currentTutorial: TutorialStep | null;
}

export interface UserState extends FormFields, FormSetters, TutorialState {
  /**
   * Filled by a successful user check and emptied by sign-out. It can be null although tokens are
   * stored, for instance between a sign-in and the answer to its check.
   */
  current: UserRecord | null;
  /**
   * Turns true when the first user check ends, whatever its result, and is not set back, not even
   * by `logout`.
   */
  initialLoaded: boolean;
  // The last user check got no answer while the person holds a session.
  unreachable: boolean;
  loading: boolean;
  error: string | null;
  /**
   * A key without messages is absent rather than holding an empty list: adding stores at least one
   * message, and clearing removes the key.
   */
  targetedErrors: Partial<Record<ErrorKey, string[]>>;
  /**
   * Null until a user check has found someone; after that, a record without the flag counts as
   * false.
   */
  onboardingFinished: boolean | null;
  redirectedToOnboarding: boolean;
  deviceId: string | null;
  /**
   * Set when a Google or Apple session starts, then overwritten with the routing's verdict once
   * the user check has its answer.
   */
  oauthRegisterMode: boolean;
  debugMode: boolean;

  getMyself: (options?: { redirect?: boolean }) => Promise<void>;
  login: () => Promise<boolean>;
  register: () => Promise<boolean>;
  logout: () => Promise<void>;
  // Run by `logout` while the tokens are still there; gives the removal.
  onSignOut: (step: () => Promise<void>) => () => void;
  refreshTokens: () => Promise<void>;
  clear: () => void;
  loadDeviceId: () => Promise<void>;
  setError: (message: string | null) => void;
  clearError: () => void;
  setDebugMode: (on: boolean) => void;
  setRedirectedToOnboarding: (done: boolean) => void;
  addTargetedError: (key: ErrorKey, message: string, append?: boolean) => void;
  clearTargetedErrors: (key?: ErrorKey) => void;

  loadTutorialStatus: (userId?: UserRecord['id']) => Promise<void>;
  triggerTutorial: () => void;
  nextTutorial: (index?: number) => void;
  passTutorial: () => Promise<void>;
  clearTutorialStatus: () => void;

  onboard: () => Promise<boolean>;
  fillVars: () => Promise<void>;
  /**
   * Success gives the whole API result, a refusal just an object with the message to show, so
   * callers must tell the two shapes apart.
   */
  edit: (fields: Record<string, unknown>) => Promise<ApiResult | { message: string }>;
  changePassword: (password: string, newPassword: string) => Promise<boolean>;
  forgotPassword: () => Promise<boolean>;
  resetPassword: (newPassword: string, code: string) => Promise<boolean>;
  loginWithGoogle: () => Promise<boolean>;
  loginWithApple: () => Promise<boolean>;
  deleteAllData: (password?: string) => Promise<boolean>;
  totalDelete: (password?: string) => Promise<boolean>;
  checkEmail: () => Promise<boolean>;
  checkPhoneNumber: () => Promise<boolean>;
  setFollowUps: (on: boolean) => Promise<boolean>;
}

// Only the kind of a failure goes to the log: the text of a URL or network
// error can quote the address, and the password change carries passwords in
// its query.
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Keeps only the digits, with the international "+" before them.
export function normalisePhoneNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  // Without digits the result is empty and not a lone "+", so a check such as the one in
  // `fillVars` still sees a missing number.
  return digits ? `+${digits}` : '';
}

/**
 * The cut at 7 drops "0." and the first five digits: "0.4fzyo82mvyr" leaves "82mvyr". A value such
 * as 0.5 is just "0.i" in base 36 and leaves nothing, so it is drawn again.
 */
export function makeDeviceId(): string {
  let id = '';
  // A fraction with few base-36 digits would leave almost nothing after the
  // cut; draw again rather than store an id that collides easily.
  while (id.length < 4) id = Math.random().toString(36).slice(7);
  return id;
}

type TutorialProgress = Omit<TutorialState, 'tutorialSteps' | 'showTutorial' | 'currentTutorial'>;

/**
 * Computes the derived fields from the three facts. A triggered tutorial that is already completed
 * stays hidden, and an index outside the list gives null instead of undefined.
 */
function tutorialView(state: TutorialProgress): TutorialState {
  return {
    ...state,
    tutorialSteps,
    showTutorial: !state.tutorialCompleted && state.tutorialTriggered,
    currentTutorial: tutorialSteps[state.tutorialIndex] ?? null,
  };
}

/**
 * Used for a new store and again by `logout`, so both begin at step 0 with nothing triggered.
 */
const startTutorial = tutorialView({
  tutorialCompleted: false,
  tutorialTriggered: false,
  tutorialIndex: 0,
});

// A store operation never throws to a screen: a request that could not even
// be made (storage failure, malformed address override) counts as no answer.
async function request<T>(send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave this function
    // without passing through the catch below.
    return await send();
  } catch (error) {
    logWrapper('[USER] request failed', kindOf(error));
    // The result has no status, so every comparison with 200 fails and `isFree` takes it for an
    // unreachable backend.
    return { error };
  }
}

type SignInAnswer = { access_token?: string; refresh_token?: string };

/**
 * An empty string counts as missing, so an empty token cannot start a session.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

// Only a 200 holding a token signs in; the refresh token is kept too when
// the backend issues one, so the request layer's refresh can keep the
// session alive past the access token's lifetime.
const tokensOf = (result: ApiResult<SignInAnswer>) => {
  // A 200 whose body is only `{ token_type: 'bearer' }` gives null here, just as a 401 does. A
  // missing refresh token, by contrast, does not stop the sign-in.
  const access = result.status === 200 ? text(result.data?.access_token) : undefined;
  return access ? { access, refresh: text(result.data?.refresh_token) } : null;
};
type Tokens = NonNullable<ReturnType<typeof tokensOf>>;

// The store moves between screens by itself: the app hands in the router,
// tests a navigator that records where it went.
export interface Navigator {
  navigate: (path: string) => void;
  /**
   * Swaps the current screen out, so going back does not return to a login form that has been used
   * or to the step just left.
   */
  replace: (path: string) => void;
  // The path on show, when known.
  currentPath?: () => string | null;
}

// Screens meant for someone who is not signed in. A user check that finds
// nobody leaves a person there: a link or a browser reload that opens the
// login or a registration step keeps it instead of bouncing to the intro.
const SIGNED_OUT_SCREENS = /^\/(intro|auth|register)(\/|$)/;

export const routerNavigator: Navigator = {
  navigate: (path) => router.navigate(path as Href),
  replace: (path) => router.replace(path as Href),
};

/**
 * The recheck timer, the registration in flight and the sign-out steps live in this closure, so
 * each store has its own. Two stores meet only in the storage and the API layer.
 */
export function createUserStore(navigator: Navigator = routerNavigator) {
  return createStore<UserState>()((set, get) => {
    // The key is fixed first and the value comes later: `formSetter('city')` gives the function
    // that writes `{ city: value }`. The cast is needed because TypeScript widens a computed key
    // to any string.
    const formSetter =
      <K extends keyof FormFields>(key: K) =>
      (value: FormFields[K]) =>
        set({ [key]: value } as Pick<FormFields, K>);

    // Reads the three facts afresh, lays the change over them and writes the derived fields in the
    // same `set`, so subscribers do not see progress and view disagree.
    const setTutorial = (change: Partial<TutorialProgress>) => {
      const { tutorialCompleted, tutorialTriggered, tutorialIndex } = get();
      set(tutorialView({ tutorialCompleted, tutorialTriggered, tutorialIndex, ...change }));
    };

    // A session whose check got no answer stays where it is and is checked
    // again until the backend answers, so it picks up by itself.
    const rechecks = {
      attempt: 0,
      timer: null as ReturnType<typeof setTimeout> | null,
      // Runs when a check gets a usable outcome and at sign-out. Clearing the pending timer keeps
      // an old session's check from firing later, and the attempt count starts again at 0 for the
      // next outage.
      reset() {
        if (this.timer) clearTimeout(this.timer);
        this.timer = null;
        this.attempt = 0;
      },
    };
    // The options travel with the retry, so a redirect asked for while the backend was silent
    // still happens when it answers.
    const recheckLater = (options: { redirect?: boolean }) => {
      // At most one retry is pending. Another silent check in the meantime neither adds a timer
      // nor changes the options of the waiting one.
      if (rechecks.timer) return;
      rechecks.timer = setTimeout(() => {
        // Cleared before the check runs; otherwise the next silent answer would find a timer still
        // set, return early, and the retries would stop. The count rises here too, so the first
        // delay uses attempt 0 and the next one attempt 1.
        rechecks.timer = null;
        rechecks.attempt += 1;
        void get().getMyself(options);
      }, recheckDelay(rechecks.attempt));
    };

    const showSignedOut = () => {
      // An unknown path becomes an empty string, which matches none of the signed-out screens and
      // so leads to the intro.
      if (!SIGNED_OUT_SCREENS.test(navigator.currentPath?.() ?? '')) navigator.navigate('/intro');
    };

    // Sets the general error and replaces the list under the key, so a repeated failure does not
    // pile up messages.
    const fail = (key: ErrorKey, message: string) => {
      set({ error: message });
      get().addTargetedError(key, message);
    };

    // Shared by e-mail, Google and Apple sign-in: nothing of the session
    // starts unless the backend issued a token and it is stored.
    const startSession = async (tokens: Tokens | null, redirect: boolean) => {
      if (!tokens) return false;
      try {
        // Must finish before the user check below starts, since that check depends on the stored
        // token. If storing fails, the caller gets false and treats it like a refused sign-in.
        await setTokens(tokens.access, tokens.refresh);
      } catch (error) {
        logWrapper('[USER] could not store the tokens', kindOf(error));
        return false;
      }
      set({ error: null });
      get().clearTargetedErrors('login');
      // Not awaited, so the sign-in answers before the user record is there. What callers write
      // right after this, such as the emptied form, is in place before the answer fills in the
      // profile.
      get().getMyself(redirect ? { redirect: true } : undefined);
      return true;
    };

    // Shared by `login` and by a registration that went through. On failure the form stays as
    // typed, because `clear` is reached only with a session.
    const signInWith = async (email: string, password: string): Promise<boolean> => {
      set({ oauthRegisterMode: false, loading: true });
      const result = await request(() => api.user.login({ email, password }));
      if (!(await startSession(tokensOf(result), false))) {
        fail('login', refusalMessage(result, messages.loginFallback));
        set({ current: null, loading: false });
        return false;
      }
      // Comes before the answer to the user check, so it wipes the typed password without wiping
      // the birthday and gender which that check takes from the profile.
      get().clear();
      // The promise resolves without waiting for this timer, so callers learn of the success while
      // loading is still on.
      setTimeout(() => {
        navigator.replace('/dashboard');
        set({ loading: false });
      }, DASHBOARD_AFTER_LOGIN_MS);
      return true;
    };

    const socialSessionStarted = async (
      result: ApiResult<SignInAnswer>,
      givenName: string | null,
    ) => {
      // Asks for the redirect, because here the account itself decides the next screen; there is
      // no dashboard timer as in the e-mail sign-in.
      if (!(await startSession(tokensOf(result), true))) return false;
      // Keeps the name the provider handed over, so it can be sent with the remaining answers. A
      // provider that gives none leaves an empty string.
      set({ firstName: givenName ?? '', oauthRegisterMode: true });
      return true;
    };

    // A sign-in the device cannot offer at all is said at once, as a toast
    // over whichever screen holds the control, as well as under the login form.
    const missingSignIn = (message: string) => {
      get().addTargetedError('login', message);
      showToast(message);
    };

    const erase = async (send: (password?: string) => Promise<ApiResult>, password?: string) => {
      set({ loading: true });
      // An account with an `oauth_type` sends no password, even when the caller passed one along.
      const result = await request(() => send(get().current?.oauth_type ? undefined : password));
      if (result.status === 200) {
        set({ error: null, current: null, loading: false });
        return true;
      }
      set({ error: refusalMessage(result, messages.deleteFallback), loading: false });
      return false;
    };

    // No answer at all says nothing about the address or number: `error`
    // then tells the step so, instead of its "invalid or in use".
    const isFree = (result: ApiResult<{ exists?: boolean }>) => {
      set({ error: result.status === undefined ? messages.unreachable : null });
      // Anything but a 200 counts as not free. A 500, for instance, gives false with `error` null,
      // and a 200 without the `exists` field counts as free.
      return result.status === 200 && result.data?.exists !== true;
    };

    const sendRegistration = async (): Promise<boolean> => {
      // Read once, so the sign-in after the registration uses the e-mail and password the account
      // was made with, even if the form changes while the request is on its way.
      const { email, password, firstName, phoneNumber, birthday, gender } = get();
      if (!birthday) return false;
      set({ oauthRegisterMode: false, loading: true });
      const result = await request(() =>
        api.user.register({
          email,
          first_name: firstName,
          phone_number: phoneNumber,
          password,
          age: birthday,
          gender,
        }),
      );
      if (result.status === 200) {
        set({ error: null });
        get().clearTargetedErrors('register');
        // The result is that of the sign-in: an account that was made but could not be signed in
        // gives false, with the message under the login key. Loading stays on across both
        // requests.
        return signInWith(email, password);
      }
      // The step drives the rest: with one, the backend's reason is shown and the screen goes back
      // to it; without one, the connection message appears and the screen stays.
      const step = stepForRefusal(result);
      fail(
        'register',
        step ? refusalMessage(result, messages.registrationFallback) : messages.unreachable,
      );
      if (step) navigator.replace(step);
      set({ current: null, loading: false });
      return false;
    };

    // A second tap while the first registration is on its way joins it: the
    // backend would refuse the copy as a taken address and send the person
    // back to the e-mail step of an account that was just made.
    let registration: Promise<boolean> | null = null;

    // Other stores' farewells to the backend, such as the push registration.
    const signOutSteps = new Set<() => Promise<void>>();

    return {
      ...emptyForm,
      ...startTutorial,
      current: null,
      initialLoaded: false,
      unreachable: false,
      loading: false,
      error: null,
      targetedErrors: {},
      onboardingFinished: null,
      redirectedToOnboarding: false,
      deviceId: null,
      oauthRegisterMode: false,
      debugMode: false,

      setEmail: formSetter('email'),
      setPassword: formSetter('password'),
      // Not a plain form setter, so the state never holds the spaces or brackets that were typed.
      setPhoneNumber: (typed) => set({ phoneNumber: normalisePhoneNumber(typed) }),
      setFirstName: formSetter('firstName'),
      setLastName: formSetter('lastName'),
      setBirthday: formSetter('birthday'),
      setGender: formSetter('gender'),
      setDemographic: formSetter('demographic'),
      setCountry: formSetter('country'),
      setState: formSetter('state'),
      setCity: formSetter('city'),
      setOccupation: formSetter('occupation'),
      setAiGender: formSetter('aiGender'),

      setError: (message) => set({ error: message }),
      clearError: () => set({ error: null }),
      setDebugMode: (on) => set({ debugMode: on }),
      setRedirectedToOnboarding: (done) => set({ redirectedToOnboarding: done }),

      // Builds a new list and a new object instead of changing the old ones, so subscribers that
      // compare references notice. Appending to a key that holds nothing starts a list of one.
      addTargetedError(key, message, append = false) {
        const held = get().targetedErrors[key];
        const list = append && held ? [...held, message] : [message];
        set({ targetedErrors: { ...get().targetedErrors, [key]: list } });
      },

      clearTargetedErrors(key) {
        if (!key) return set({ targetedErrors: {} });
        // Takes the named key out and keeps the rest in a new object, leaving no empty list
        // behind.
        const { [key]: _removed, ...rest } = get().targetedErrors;
        set({ targetedErrors: rest });
      },

      // Resets the form and its errors only. The user, loading, debug mode, device id and tutorial
      // progress are left alone, so it can run in the middle of a session.
      clear: () => set({ ...emptyForm, error: null, targetedErrors: {}, oauthRegisterMode: false }),

      // Has three outcomes: no answer with a token in storage keeps everything and retries, an
      // answer without a user signs the state out, and a user is stored and routed. Callers may
      // leave it unawaited, since failures of the request or the storage are caught inside.
      async getMyself(options = {}) {
        if (!get().initialLoaded) await wait(FIRST_CHECK_DELAY_MS);
        try {
          const result = await api.user.get();
          // The stored token tells a session on a bad connection from a person who never signed
          // in. Without one, silence falls through and is handled as nobody.
          if (isNoAnswer(result) && (await Storage.getItemAsync(ACCESS_TOKEN_KEY))) {
            // `current` is not touched, so a user loaded earlier stays on the screen during an
            // outage.
            set({ initialLoaded: true, unreachable: true });
            recheckLater(options);
            return;
          }
          // From here on there is an outcome to act on, so a pending retry would only repeat the
          // check.
          rechecks.reset();
          if (get().unreachable) set({ unreachable: false });
          if (result.status !== 200 || !result.data) {
            set({ current: null, initialLoaded: true });
            showSignedOut();
            return;
          }
          const user = result.data;
          set({
            current: user,
            onboardingFinished: user.onboarding_completed ?? false,
            initialLoaded: true,
          });
          // Runs beside the rest of the check; it handles its own storage failures, so nothing has
          // to wait for it.
          get().loadTutorialStatus(user.id);
          // Only ever switches debug mode on here. The user's address is lowered before the
          // comparison, so entries in the settings list match only when they are in lower case.
          if (settings.developerEmails.includes(user.email?.toLowerCase()))
            set({ debugMode: true });
          const routing = routeForUser(user, options.redirect ?? false);
          // Profile values land in the form fields, which is how birthday and gender get their
          // values after a sign-in has emptied the form.
          set({ oauthRegisterMode: routing.oauthRegisterMode, ...routing.formFromProfile });
          // No path means that the person stays on the current screen.
          if (routing.path) navigator.navigate(routing.path);
        } catch (error) {
          logWrapper('[USER] user check failed', kindOf(error));
          // Set on failure too, so the first check always counts as finished and later ones skip
          // the delay.
          set({ initialLoaded: true });
          showSignedOut();
        }
      },

      async login() {
        // Both fields must be filled. The general `error` is set without a request and without
        // adding to the login list.
        const { email, password } = get();
        if (!email || !password) {
          set({ error: messages.emptyLogin });
          return false;
        }
        return signInWith(email, password);
      },

      register() {
        // The promise is held from the first call until it settles, so calls in between share its
        // result. `finally` releases it after a refusal as well, and the next tap sends a new
        // request.
        registration ??= sendRegistration().finally(() => {
          registration = null;
        });
        return registration;
      },

      // The order matters: retries stop first, the state is emptied, the sign-out steps run, and
      // only then are the tokens deleted. The intro opens last, even when a step or the deletion
      // has failed.
      async logout() {
        rechecks.reset();
        get().clear();
        // The next person on this phone starts from a clean slate, the
        // tutorial's first step included; their own status loads with them.
        set({
          current: null,
          unreachable: false,
          loading: true,
          redirectedToOnboarding: false,
          onboardingFinished: null,
          ...startTutorial,
        });
        // `allSettled` lets one failing step pass without skipping the others or the token
        // deletion. Signing out waits for the slowest step. The copy keeps the run unaffected by
        // steps added or removed meanwhile.
        await Promise.allSettled([...signOutSteps].map((step) => step()));
        try {
          await clearTokens();
        } catch (error) {
          logWrapper('[USER] could not delete the tokens', kindOf(error));
        }
        set({ loading: false });
        navigator.navigate('/intro');
      },

      onSignOut(step) {
        // A set, so the same function registered twice runs once, and a single removal takes it
        // out.
        signOutSteps.add(step);
        return () => signOutSteps.delete(step);
      },

      async refreshTokens() {
        const result = await request(() => api.user.refreshToken());
        const token = text(result.data?.access_token);
        // Only the access token is written here, and the signed-in user stays as loaded.
        if (!result.error && token) {
          await Storage.setItemAsync(ACCESS_TOKEN_KEY, token);
          return;
        }
        // The general error may carry the technical message of a failed request, while the list
        // under the login form gets the plain request to log in again.
        set({
          error: result.error instanceof Error ? result.error.message : messages.logInAgain,
          current: null,
        });
        get().addTargetedError('login', messages.logInAgain);
      },

      async loadDeviceId() {
        try {
          const stored = await Storage.getItemAsync(DEVICE_ID_KEY);
          if (stored) return set({ deviceId: stored });
          const deviceId = makeDeviceId();
          // Stored before it goes into the state, so the app does not show an id that the next
          // start could not find. If storage fails, `deviceId` keeps its earlier value.
          await Storage.setItemAsync(DEVICE_ID_KEY, deviceId);
          set({ deviceId });
        } catch (error) {
          logWrapper('[USER] device id unavailable', kindOf(error));
        }
      },

      // Without an argument the signed-in user is meant; with nobody there it returns and leaves
      // the progress unchanged.
      async loadTutorialStatus(userId = get().current?.id) {
        if (userId === undefined) return;
        try {
          const stored = await Storage.getItemAsync(tutorialKey(userId));
          // Any non-empty stored value counts as completed. The index and the trigger keep their
          // values.
          setTutorial({ tutorialCompleted: Boolean(stored) });
        } catch (error) {
          logWrapper('[USER] tutorial status unavailable', kindOf(error));
        }
      },

      triggerTutorial: () => setTutorial({ tutorialTriggered: true }),

      // With an index it jumps there without checking the range. Without one it moves ahead by
      // one: with 5 as the last index, 4 becomes 5, and a further call at 5 completes the
      // tutorial.
      nextTutorial(index) {
        if (index !== undefined) return setTutorial({ tutorialIndex: index });
        const { tutorialIndex } = get();
        if (tutorialIndex < LAST_TUTORIAL_INDEX)
          return setTutorial({ tutorialIndex: tutorialIndex + 1 });
        get().passTutorial();
      },

      async passTutorial() {
        const user = get().current;
        if (!user) return;
        try {
          await Storage.setItemAsync(tutorialKey(user.id), 'true');
        } catch (error) {
          logWrapper('[USER] could not store the tutorial status', kindOf(error));
        }
        // Reached even when storing failed: the tutorial then closes for this run, but the
        // completion is not there at the next load.
        setTutorial({ tutorialCompleted: true, tutorialTriggered: false });
      },

      // Restarts the tutorial in the state at once and deletes the stored completion in the
      // background. Without a user the restart still works, and there is no key to delete.
      clearTutorialStatus() {
        setTutorial({ tutorialCompleted: false, tutorialIndex: 0, tutorialTriggered: true });
        const user = get().current;
        if (user) {
          Storage.deleteItemAsync(tutorialKey(user.id)).catch((error) =>
            logWrapper('[USER] could not delete the tutorial status', kindOf(error)),
          );
        }
      },

      async onboard() {
        // Gender is checked before birthday, so with both missing only the gender message appears.
        // Neither check starts a request or touches loading.
        const { gender, birthday, firstName, lastName } = get();
        if (!gender) {
          set({ error: messages.noGender });
          return false;
        }
        if (!birthday) {
          set({ error: messages.noBirthday });
          return false;
        }
        set({ loading: true });
        const result = await request(() =>
          api.user.onboard({
            first_name: firstName,
            last_name: lastName,
            age: birthday.slice(0, 10),
            gender,
          }),
        );
        if (result.status === 200) {
          set({ error: null });
          get().getMyself({ redirect: true });
          set({ loading: false });
          // Safe for the values just sent, since they are already with the backend. The check
          // started above has no answer yet, so what it reads from the profile arrives after this
          // reset.
          get().clear();
          return true;
        }
        set({
          error: refusalMessage(result, messages.onboardingFallback),
          current: null,
          loading: false,
        });
        return false;
      },

      async fillVars() {
        const { birthday, phoneNumber, firstName, gender } = get();
        // Leaves without a message when either answer is missing, so the caller sees neither an
        // error nor a change of screen.
        if (!birthday || !phoneNumber) return;
        set({ loading: true });
        const result = await request(() =>
          api.user.fillVars({
            first_name: firstName,
            phone_number: phoneNumber,
            age: birthday,
            gender,
          }),
        );
        if (result.status !== 200) {
          fail('register', refusalMessage(result, messages.registrationFallback));
          navigator.replace('/register/phone');
          set({ current: null });
        }
        set({ loading: false });
        get().getMyself({ redirect: true });
      },

      async edit(fields) {
        set({ loading: true });
        const result = await request(() => api.user.edit(fields));
        if (result.status === 200) {
          // The user is read again only after this pause, so `current` keeps the old values for
          // that long after an accepted edit, and callers wait with it.
          await wait(USER_CHECK_AFTER_EDIT_MS);
          set({ error: null });
          get().getMyself();
          set({ loading: false });
          return result;
        }
        const message = refusalMessage(result, messages.editFallback);
        set({ error: message, loading: false });
        return { message };
      },

      // The switch moves at once; a refusal moves it back and says so.
      async setFollowUps(on) {
        // Held for the way back: the old switch position, and the id of the person it belongs to.
        const before = get().current;
        if (!before) return false;
        set({ current: { ...before, follow_ups: on } });
        const result = await request(() => api.user.edit({ follow_ups: on }));
        if (result.status === 200 && result.data) {
          // The backend's record replaces the assumed one, so any other field it returns is taken
          // over too.
          set({ current: result.data as UserRecord });
          return true;
        }
        const now = get().current;
        // The state may have moved on while the request ran. Only the switch is put back, into the
        // record held now, so other changes survive; if someone else is signed in or nobody is,
        // nothing is written.
        if (now?.id === before.id) set({ current: { ...now, follow_ups: before.follow_ups } });
        showToast(messages.followUpsFailed);
        return false;
      },

      // Takes both passwords as arguments and leaves the form fields alone, so there is nothing to
      // empty afterwards.
      async changePassword(password, newPassword) {
        set({ loading: true });
        const result = await request(() => api.user.changePassword(password, newPassword));
        if (result.status === 200) {
          set({ error: null, loading: false });
          return true;
        }
        fail('lost-password', refusalMessage(result, messages.changePasswordFallback));
        set({ loading: false });
        return false;
      },

      async forgotPassword() {
        set({ loading: true });
        // The address comes from the form and is left there on success, because `resetPassword`
        // reads the same field. Clearing the form between the two would send an empty address.
        const result = await request(() => api.user.forgotPassword(get().email));
        if (result.status === 200) {
          set({ error: null, loading: false });
          return true;
        }
        fail('lost-password', refusalMessage(result, messages.resetFallback));
        set({ loading: false });
        return false;
      },

      async resetPassword(newPassword, code) {
        // Spaces around a pasted code do no harm: " 123456 " passes. A code such as "012345" is
        // refused here, before loading starts or a request goes out.
        const typedCode = code.trim();
        if (!RESET_CODE.test(typedCode)) {
          fail('lost-password', messages.resetCodeShape);
          return false;
        }
        set({ loading: true });
        const result = await request(() =>
          api.user.resetPassword(get().email, newPassword, typedCode),
        );
        if (result.status === 200) {
          // The login screen comes next: an old refusal or the old password
          // typed there would only mislead.
          set({ error: null, loading: false, password: '' });
          get().clearTargetedErrors('lost-password');
          get().clearTargetedErrors('login');
          return true;
        }
        fail('lost-password', refusalMessage(result, messages.resetFallback));
        set({ loading: false });
        return false;
      },

      // The provider's sheet comes first, and only its record goes to the backend. A refusal by
      // the backend falls through to the message below, the same one a failed sheet gives.
      async loginWithGoogle() {
        const outcome = await signInWithGoogle();
        if (outcome.kind === 'signedIn') {
          const result = await request(() => api.user.loginWithGoogle(outcome.record));
          if (await socialSessionStarted(result, outcome.givenName)) return true;
        }
        // These two outcomes mean the device cannot offer the sign-in, so they get a toast as
        // well; the other failures only fill the list under the login form.
        if (outcome.kind === 'playServicesMissing' || outcome.kind === 'unavailable') {
          missingSignIn(
            outcome.kind === 'unavailable'
              ? messages.googleUnavailable
              : messages.playServicesMissing,
          );
        } else {
          get().addTargetedError('login', messages.googleFailed);
        }
        return false;
      },

      // Works like the Google sign-in but sends an authorization code and an identity token. If
      // the backend refuses them, the outcome is still 'signedIn' and ends in the general Apple
      // message.
      async loginWithApple() {
        const outcome = await signInWithApple();
        if (outcome.kind === 'signedIn') {
          const result = await request(() =>
            api.user.loginWithApple({
              authorization_code: outcome.authorizationCode,
              identity_token: outcome.identityToken,
            }),
          );
          if (await socialSessionStarted(result, outcome.givenName)) return true;
        }
        // A person who closes the sheet gets no message at all; the result is simply false.
        if (outcome.kind === 'unavailable') missingSignIn(messages.appleUnavailable);
        else if (outcome.kind !== 'cancelled')
          get().addTargetedError('login', messages.appleFailed);
        return false;
      },

      deleteAllData: (password) => erase(api.user.deleteAllData, password),
      totalDelete: (password) => erase(api.user.totalDelete, password),

      checkEmail: async () => isFree(await request(() => api.user.checkEmail(get().email))),
      async checkPhoneNumber() {
        // Read once, so the number checked on the device is the very one sent to the backend.
        const { phoneNumber } = get();
        // An unacceptable number is turned down without a request. `error` keeps whatever it held,
        // since only `isFree` writes it in this check.
        if (!(await isAcceptablePhoneNumber(phoneNumber))) return false;
        return isFree(await request(() => api.user.checkPhoneNumber(phoneNumber)));
      },
    };
  });
}

export type UserStore = ReturnType<typeof createUserStore>;
