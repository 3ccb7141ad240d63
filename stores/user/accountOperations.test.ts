/*
 * Runs the account operations of the user store: onboarding, profile edits, password changes,
 * deletion and the checks for a free e-mail or number. Most tests use a running test backend; a
 * recording server steps in where nothing may be sent, where the answer is made up or where none
 * comes. Tests read the outcome from three places: the operation's own answer, the store's state
 * and the visits its navigation leaves behind. Storage, address and recorded requests are reset
 * before each test, but the backend keeps its accounts, so tests that change one register a new
 * person.
 */
import { waitFor } from '@testing-library/react-native';

import { api } from '../../api';
import { setApiUrlOverride } from '../../api/baseUrl';
import { setTokens } from '../../api/tokens';
import type { UserRecord } from '../../api/types';
import { startBackend, type Backend } from '../../test/backend';
import { getItemAsync, resetSecureStore } from '../../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { messages, type UserStore } from './store';
import { registerAccount, storeWithVisits, type Account } from './testKit';

let backend: Backend;
let recorder: RecordingServer;
beforeAll(async () => {
  [backend, recorder] = await Promise.all([startBackend(), startRecordingServer()]);
});
afterAll(async () => {
  await Promise.all([backend.stop(), recorder.close()]);
});
beforeEach(() => {
  resetSecureStore();
  recorder.requests.length = 0;
  // Tests that switch to the recorder or to an unusable address do not switch back themselves.
  setApiUrlOverride(backend.url);
});

// A store whose first user check has run for a freshly registered person.
async function signedInStore(account?: Account) {
  const person = account ?? (await registerAccount());
  // Signing in through the API and not through the store leaves the store untouched until its
  // first user check.
  const answer = await api.user.login({ email: person.email, password: person.password });
  // The token has to be stored before getMyself runs, or the check would find nobody signed in.
  await setTokens(answer.data?.access_token ?? '');
  const kit = storeWithVisits();
  await kit.store.getState().getMyself();
  // Drops any visit made by the first check, so tests see only what their own operation causes.
  // The array is emptied in place because the store's navigation goes on writing to it.
  kit.visits.length = 0;
  return { ...kit, person };
}

const state = (store: UserStore) => store.getState();

describe('onboard', () => {
  it.each([
    ['without gender', null, '1990-05-01', messages.noGender],
    ['without birthday', 'male', null, messages.noBirthday],
  ])('%s refuses with its message and sends nothing', async (_case, gender, birthday, message) => {
    // With the recorder as the address, an empty request list proves that the refusal came from
    // the store itself.
    setApiUrlOverride(recorder.url);
    const { store } = storeWithVisits();
    state(store).setGender(gender as string);
    state(store).setBirthday(birthday);
    expect(await state(store).onboard()).toBe(false);
    expect(state(store).error).toBe(message);
    expect(recorder.requests).toEqual([]);
  });

  it('sends only the date part of the birthday, then opens "/dashboard" and empties the form', async () => {
    const { store, visits } = await signedInStore();
    state(store).setFirstName('Kai');
    state(store).setLastName('Rivers');
    state(store).setGender('female');
    // In a zone two hours ahead of UTC this moment is already 1 December. The expected 1988-11-30
    // is the date as written in the text, with no shift to local time.
    state(store).setBirthday('1988-11-30T22:15:00.000Z');
    expect(await state(store).onboard()).toBe(true);
    expect(state(store)).toMatchObject({ firstName: '', loading: false, error: null });
    // The visit may follow after onboard has answered, so the test waits for it.
    await waitFor(() => expect(visits).toEqual(['navigate /dashboard']));
    expect(state(store).current?.profile).toMatchObject({
      first_name: 'Kai',
      last_name: 'Rivers',
      birth_date: '1988-11-30',
      gender: 'female',
    });
  });

  it('files the refusal and signs the session out of the store', async () => {
    const { store } = await signedInStore();
    state(store).setFirstName('');
    state(store).setBirthday('1990-05-01');
    expect(await state(store).onboard()).toBe(false);
    // A refusal takes current away but leaves the typed birthday, so the form keeps what was
    // entered.
    expect(state(store)).toMatchObject({
      error: 'Please enter your first name',
      current: null,
      loading: false,
      birthday: '1990-05-01',
    });
  });
});

describe('fillVars', () => {
  it.each([
    ['no phone number', '', '1990-05-01'],
    ['no birthday', '+1555123456', null],
  ])('with %s does nothing', async (_case, phone, birthday) => {
    setApiUrlOverride(recorder.url);
    const { store, visits } = storeWithVisits();
    state(store).setPhoneNumber(phone);
    state(store).setBirthday(birthday);
    await state(store).fillVars();
    expect(recorder.requests).toEqual([]);
    expect(visits).toEqual([]);
    // An early return must not leave the spinner on.
    expect(state(store).loading).toBe(false);
  });

  it('completes the profile and the user check that follows opens "/dashboard"', async () => {
    const { store, visits, person } = await signedInStore();
    state(store).setFirstName('Noor');
    state(store).setPhoneNumber(person.phone);
    state(store).setBirthday('1985-07-14');
    state(store).setGender('other');
    await state(store).fillVars();
    expect(state(store).loading).toBe(false);
    // fillVars does not wait for the visit, which comes from the user check it sets off.
    await waitFor(() => expect(visits).toEqual(['navigate /dashboard']));
    expect(state(store).current?.profile).toMatchObject({ first_name: 'Noor', gender: 'other' });
  });

  it('on refusal files it under "register", replaces the screen with "/register/phone" and checks again', async () => {
    const { store, visits } = await signedInStore();
    state(store).setFirstName('Noor');
    state(store).setPhoneNumber('+15550000000');
    // Someone born on this day is under 18 until the start of 2038, which is what brings the
    // refusal.
    state(store).setBirthday('2020-01-01');
    await state(store).fillVars();
    expect(state(store).targetedErrors.register).toEqual([
      'You must be 18 or older to use this app.',
    ]);
    // Only the first visit is compared, since the user check that follows may add others.
    expect(visits[0]).toBe('replace /register/phone');
    // Waiting here lets that user check finish inside the test, and shows that the refusal does
    // not leave the person signed out.
    await waitFor(() => expect(state(store).current).not.toBeNull());
  });
});

describe('edit', () => {
  // The hold of 4000 ms comes close to Jest's default limit of 5000 ms, so this test has a limit
  // of 10000 ms.
  it('holds loading and answers no earlier than 4000 ms after the backend, then reads the user again', async () => {
    const { store } = await signedInStore();
    const started = Date.now();
    const edit = state(store).edit({ first_name: 'Quinn' });
    // Halfway through the hold the backend has normally long answered, so loading can be on only
    // because of the hold.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(state(store).loading).toBe(true);
    const result = await edit;
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    expect(result).toMatchObject({ status: 200 });
    expect(state(store).loading).toBe(false);
    // The second reading of the user is not part of the awaited edit, so the new name may show a
    // little later.
    await waitFor(() => expect(state(store).current?.profile?.first_name).toBe('Quinn'));
  }, 10000);

  it('gives the refusal as a record holding its message', async () => {
    const { store, person } = await signedInStore();
    // The address belongs to the demo account, so the backend has to refuse it for anyone else.
    const result = await state(store).edit({
      email: 'demo@velmora.app',
      password: person.password,
    });
    // A refusal is an object too and therefore truthy. Callers have to tell it from a success by
    // its shape: a message here, a status of 200 above.
    expect(result).toEqual({ message: 'An account with this email address already exists' });
    expect(state(store)).toMatchObject({
      error: 'An account with this email address already exists',
      loading: false,
    });
  });
});

describe('changePassword', () => {
  it('changes the password so that the new one signs in', async () => {
    const { store, person } = await signedInStore();
    expect(await state(store).changePassword(person.password, 'Moonlight77')).toBe(true);
    // Asking the backend directly shows that the password changed there and not just in the
    // store's answer.
    const answer = await api.user.login({ email: person.email, password: 'Moonlight77' });
    expect(answer.status).toBe(200);
  });

  it('files a wrong current password under "lost-password"', async () => {
    const { store } = await signedInStore();
    expect(await state(store).changePassword('NotMine123', 'Moonlight77')).toBe(false);
    // The same message is kept twice, as the general error and under the target whose screen shows
    // it.
    expect(state(store)).toMatchObject({
      error: 'Incorrect password',
      targetedErrors: { 'lost-password': ['Incorrect password'] },
      loading: false,
    });
  });
});

describe('lost password through the outbox', () => {
  it('mails a code that sets the new password, keeping an earlier message until the reset', async () => {
    const person = await registerAccount();
    const { store } = storeWithVisits();
    // The bad address plants a message under "lost-password", and the rest of the test follows how
    // long it stays.
    state(store).setEmail('not-an-address');
    expect(await state(store).forgotPassword()).toBe(false);
    expect(state(store).targetedErrors['lost-password']).toEqual([
      'Please enter a valid email address',
    ]);

    state(store).setEmail(person.email);
    expect(await state(store).forgotPassword()).toBe(true);
    // A successful request for a code leaves the earlier message in place; only the successful
    // reset further down removes it.
    expect(state(store).targetedErrors['lost-password']).toEqual([
      'Please enter a valid email address',
    ]);
    const code = backend.latestMailTo(person.email)?.code ?? '';
    // Six digits with no leading zero, so codes run from 100000 to 999999. The shape check on
    // typed codes relies on the same rule.
    expect(code).toMatch(/^[1-9]\d{5}$/);

    expect(await state(store).resetPassword('Evening2025', code)).toBe(true);
    expect(state(store).targetedErrors['lost-password']).toBeUndefined();
    const answer = await api.user.login({ email: person.email, password: 'Evening2025' });
    expect(answer.status).toBe(200);
  });

  it('refuses a wrong code with the backend message', async () => {
    const person = await registerAccount();
    const { store } = storeWithVisits();
    state(store).setEmail(person.email);
    await state(store).forgotPassword();
    const code = backend.latestMailTo(person.email)?.code ?? '';
    // The wrong code must keep the right shape, or the store would refuse it before the backend
    // sees it. One more than the real code does that, except for 999999, where adding one gives
    // seven digits; there 999998 is used.
    const wrong = code === '999999' ? '999998' : String(Number(code) + 1);
    expect(await state(store).resetPassword('Evening2025', wrong)).toBe(false);
    expect(state(store)).toMatchObject({
      error: 'The code is wrong or has expired; ask for a new one',
      loading: false,
    });
  });

  it.each([
    ['leading zeros', '012345'],
    ['only zeros', '000000'],
    ['too few digits', '12345'],
    ['letters', '12a456'],
    ['a decimal point', '123.45'],
  ])('refuses a code with %s before anything is sent', async (_case, code) => {
    setApiUrlOverride(recorder.url);
    const { store } = storeWithVisits();
    state(store).setEmail('someone@example.com');
    // '012345' has the right length and only digits, so its leading zero alone must be enough for
    // a refusal.
    expect(await state(store).resetPassword('Evening2025', code)).toBe(false);
    expect(state(store)).toMatchObject({
      targetedErrors: { 'lost-password': [messages.resetCodeShape] },
      loading: false,
    });
    expect(recorder.requests).toEqual([]);
  });
});

describe('deleteAllData and totalDelete', () => {
  it.each([
    ['deleteAllData', 'deleteAllData'],
    ['totalDelete', 'totalDelete'],
  ] as const)('%s refuses a wrong password and keeps the account', async (_case, operation) => {
    const { store } = await signedInStore();
    // The operation is picked by name, so both deletions are held to the same rule.
    expect(await state(store)[operation]('NotMine123')).toBe(false);
    expect(state(store)).toMatchObject({ error: 'Incorrect password', loading: false });
    expect(state(store).current).not.toBeNull();
  });

  it('deleteAllData erases the conversations and keeps the account', async () => {
    const { store, person } = await signedInStore();
    expect(await state(store).deleteAllData(person.password)).toBe(true);
    // The store lets go of the person although the account lives on. The request below still
    // succeeds with the stored token, so the session itself was not ended.
    expect(state(store).current).toBeNull();
    expect((await api.user.get()).status).toBe(200);
  });

  it('totalDelete removes the account', async () => {
    const { store, person } = await signedInStore();
    expect(await state(store).totalDelete(person.password)).toBe(true);
    expect(state(store)).toMatchObject({ current: null, error: null, loading: false });
    const answer = await api.user.login({ email: person.email, password: person.password });
    // The password was right before the deletion, so a refused sign-in means that the backend no
    // longer has the account.
    expect(answer.status).toBe(401);
  });

  it('sends no password for an account made by Google or Apple', async () => {
    setApiUrlOverride(recorder.url);
    // The user check must receive an account with oauth_type 'google', because the store decides
    // from the loaded person whether a password is needed. Any other request gets a plain success.
    recorder.respond((request, response) =>
      answerJson(200, request.url === '/users/me' ? googleAccount : { ok: true })(
        request,
        response,
      ),
    );
    const { store } = storeWithVisits();
    await state(store).getMyself();
    expect(await state(store).deleteAllData('typed anyway')).toBe(true);
    // The deletion is the last request recorded, and its url carries nothing of the text that was
    // typed.
    expect(recorder.requests.at(-1)).toMatchObject({ method: 'DELETE', url: '/users/clear' });
  });
});

/**
 * Declared below the test that uses it, which works because the test body runs only after the
 * whole module has been evaluated.
 */
const googleAccount: UserRecord = {
  id: 'g1',
  email: 'gale@example.com',
  phone_number: null,
  oauth_type: 'google',
  profile: null,
};

describe('checkEmail and checkPhoneNumber', () => {
  it.each([
    ['an unused e-mail', 'checkEmail', 'fresh-person@example.com', true],
    ['a used e-mail', 'checkEmail', 'demo@velmora.app', false],
    ['an invalid e-mail', 'checkEmail', 'not-an-address', false],
    ['an unused number', 'checkPhoneNumber', '+15550009999', true],
    ['an invalid number', 'checkPhoneNumber', '+12', false],
    ['a US number one digit short', 'checkPhoneNumber', '+1555000999', false],
  ] as const)('says whether %s is free', async (_case, operation, value, free) => {
    const { store } = storeWithVisits();
    // The value goes into both fields so that one table can serve both operations.
    state(store).setEmail(value);
    state(store).setPhoneNumber(value);
    expect(await state(store)[operation]()).toBe(free);
    // A used or invalid value is a normal answer: the operation gives false and files no error. An
    // error appears only when no answer comes, as the tests further down show.
    expect(state(store)).toMatchObject({ error: null, targetedErrors: {} });
  });

  it('counts a registered phone number as used', async () => {
    const person = await registerAccount();
    const { store } = storeWithVisits();
    // The number belongs to an account registered a moment ago, so the refusal is about use and
    // not about its form.
    state(store).setPhoneNumber(person.phone);
    expect(await state(store).checkPhoneNumber()).toBe(false);
  });
});

describe('no answer at all', () => {
  it.each([
    ['forgotPassword', (store: UserStore) => state(store).forgotPassword(), messages.resetFallback],
    [
      'changePassword',
      (store: UserStore) => state(store).changePassword('Old12345', 'New12345'),
      messages.changePasswordFallback,
    ],
    [
      'totalDelete',
      (store: UserStore) => state(store).totalDelete('Old12345'),
      messages.deleteFallback,
    ],
    ['checkEmail', (store: UserStore) => state(store).checkEmail(), messages.unreachable],
    [
      'checkPhoneNumber',
      (store: UserStore) => {
        // An invalid number gives false without any error, so a well-formed one is needed to reach
        // the fallback message.
        state(store).setPhoneNumber('+15551234567');
        return state(store).checkPhoneNumber();
      },
      messages.unreachable,
    ],
  ])('%s gives its fallback and clears loading', async (_case, run, fallback) => {
    // The server takes the request and drops the connection without a reply, so there is no
    // backend message to show and the store must use its own words.
    recorder.respond((_request, response) => response.destroy());
    setApiUrlOverride(recorder.url);
    const { store } = storeWithVisits();
    state(store).setEmail('someone@example.com');
    expect(await run(store)).toBe(false);
    expect(state(store)).toMatchObject({ error: fallback, loading: false });
  });
});

describe('after the account is gone', () => {
  it('the next user check opens "/intro"', async () => {
    const { store, visits, person } = await signedInStore();
    await state(store).totalDelete(person.password);
    // totalDelete makes no visit of its own; the single visit expected below comes from this
    // check.
    await state(store).getMyself();
    expect(visits).toEqual(['navigate /intro']);
    // The token is still in storage, so the check led to "/intro" although a token was at hand.
    expect(await getItemAsync('accessToken')).not.toBeNull();
  });
});

describe('the development log', () => {
  it('never receives a password, a reset code or a token, also when a request cannot be made', async () => {
    // The spy collects what is logged and keeps it off the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { store, person } = await signedInStore();
      const token = (await getItemAsync('accessToken')) ?? 'no token';
      await state(store).changePassword(person.password, 'Moonlight77');
      state(store).setEmail(person.email);
      await state(store).forgotPassword();
      const code = backend.latestMailTo(person.email)?.code ?? 'no code';
      await state(store).resetPassword('Evening2025', code);
      // login takes no arguments and reads the e-mail and password from the store, so both have to
      // be set by now.
      state(store).setPassword('Evening2025');
      await state(store).login();
      // A blank in the host name makes the address invalid, so the requests fail before they
      // leave. 'Starlight88' is used only on this path, which shows that the failure does not log
      // what it was given.
      setApiUrlOverride('http://bad host:1');
      await state(store).changePassword('Evening2025', 'Starlight88');
      await state(store).login();

      // Without this line the search below would also pass if nothing had been logged at all.
      expect(log).toHaveBeenCalled();
      // Turning all calls into one text also finds a secret nested inside a logged object or
      // array.
      const logged = JSON.stringify(log.mock.calls);
      for (const secret of [
        person.password,
        'Moonlight77',
        'Evening2025',
        'Starlight88',
        code,
        token,
      ]) {
        expect(logged).not.toContain(secret);
      }
    } finally {
      // Restored even when an expectation fails, so that later tests get their console back.
      log.mockRestore();
    }
  });
});
