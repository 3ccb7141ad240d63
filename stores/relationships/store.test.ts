/*
 * Exercises the relationships store from sign-in to toast. Most tests talk to a running test
 * backend, so they cover its rules as well as the store's; a recording server takes its place
 * where the answer must be made up or the request itself is examined. Tests build their own store,
 * but both servers are shared by the whole file, and the steps before each test reset the stored
 * sign-in, the API address, the recorded requests and the toast spy.
 */
import Toast from 'react-native-root-toast';

import { setApiUrlOverride } from '../../api/baseUrl';
import type { RelationshipFields } from '../../api/types';
import { startBackend, type Backend } from '../../test/backend';
import { resetSecureStore } from '../../test/memorySecureStore';
import { answerJson, startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { DEMO_ACCOUNT, signInAs, signInAsNewPerson } from '../../test/signedIn';
import { closedPortUrl } from '../user/testKit';
import { createRelationshipsStore, relationshipMessages, type RelationshipsStore } from './store';

let backend: Backend;
let recorder: RecordingServer;
beforeAll(async () => {
  [backend, recorder] = await Promise.all([startBackend(), startRecordingServer()]);
});
// Returning the promise makes Jest wait until both servers are down.
afterAll(() => Promise.all([backend.stop(), recorder.close()]));

let toasts: jest.SpyInstance;
beforeEach(() => {
  resetSecureStore();
  // Several tests point the API at the recorder or at a closed port, so the address is put back
  // before the next one.
  setApiUrlOverride(backend.url);
  recorder.requests.length = 0;
  // The spy keeps toasts from being drawn and lets the tests read their texts. It is renewed for
  // each test, so calls never carry over.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
});
afterEach(() => toasts.mockRestore());

const toastTexts = () => toasts.mock.calls.map(([message]) => message);
const names = (store: RelationshipsStore) =>
  store.getState().relationships.map((person) => person.name);

/**
 * Signing in comes first because the load is refused without it. The sign-in arrives as a
 * function, so the caller picks the person and it runs only after the storage has been reset.
 */
async function loadedStoreFor(signIn: () => Promise<unknown>) {
  await signIn();
  const store = createRelationshipsStore();
  await store.getState().getRelationships();
  return store;
}

/**
 * Tests on this account only read, or have their change refused. Changes that succeed are made as
 * a new person, because the backend keeps its records from one test to the next.
 */
const demoStore = () => loadedStoreFor(() => signInAs(DEMO_ACCOUNT));

const blank: RelationshipFields = { name: '', status: '', standing: '', age: '', occupation: '' };

describe('loading', () => {
  it('brings the demo account’s four people and the values the backend allows', async () => {
    const store = await demoStore();
    const { relationships, statusTypes, standings } = store.getState();
    // The comparison includes the order of the people, which the store takes over from the answer
    // without sorting.
    expect(relationships.map(({ name, status }) => [name, status])).toEqual([
      ['Jordan', 'partner'],
      ['Sam', 'friend'],
      ['Maria', 'parent'],
      ['Chris', 'sibling'],
    ]);
    expect(statusTypes).toContain('sibling');
    expect(standings).toEqual(['very_good', 'good', 'neutral', 'strained', 'complicated']);
  });

  it('keeps what it had when the backend refuses or cannot be reached', async () => {
    const store = await demoStore();
    const before = store.getState().relationships;
    // Emptying the secure store takes the sign-in away, so the next load is refused. The load
    // after that goes to a port where nothing listens.
    resetSecureStore();
    await store.getState().getRelationships();
    setApiUrlOverride(await closedPortUrl());
    await store.getState().getRelationships();
    // Identity and not mere equality: neither failed load may replace the array, not even with an
    // equal one.
    expect(store.getState().relationships).toBe(before);
  });

  it('offers no standing when the answer lists none', async () => {
    setApiUrlOverride(recorder.url);
    // The answer leaves relationship_standings out, which is read as an empty list. Because the
    // store is new, this shows the reading of the answer and not the replacing of older values.
    recorder.respond(answerJson(200, { relationships: [], relationship_status_types: ['friend'] }));
    const store = createRelationshipsStore();
    await store.getState().getRelationships();
    expect(store.getState().standings).toEqual([]);
    expect(store.getState().statusTypes).toEqual(['friend']);
  });
});

describe('changes, each followed by a reload', () => {
  it('adds, edits and deletes a person, with the spinner on while each runs', async () => {
    const store = await loadedStoreFor(signInAsNewPerson);
    const adding = store.getState().addRelationship({
      name: 'Dana',
      status: 'coworker',
      standing: 'strained',
      age: '41',
      occupation: 'Engineer',
    });
    // Read before anything is awaited, so loading has to be raised in the same turn as the call.
    expect(store.getState().loading).toBe(true);
    expect(await adding).toBe(true);
    expect(store.getState().loading).toBe(false);
    const [dana] = store.getState().relationships;
    // The age was sent as the text '41' and comes back as the number 41. In the edit below, the
    // empty text comes back as null.
    expect(dana).toMatchObject({ name: 'Dana', status: 'coworker', age: 41 });

    const data = {
      name: 'Dana K',
      status: 'friend',
      standing: 'good',
      age: '',
      occupation: 'Engineer',
    };
    expect(await store.getState().updateRelationship({ relationshipId: dana.id, data })).toBe(true);
    expect(store.getState().relationships).toEqual([
      expect.objectContaining({ id: dana.id, name: 'Dana K', status: 'friend', age: null }),
    ]);

    expect(await store.getState().deleteRelationship(dana.id)).toBe(true);
    expect(store.getState().relationships).toEqual([]);
    // Toasts are for refusals; a change that went through shows none.
    expect(toasts).not.toHaveBeenCalled();
  });

  it('adds a person left entirely blank, sending five empty texts', async () => {
    await signInAsNewPerson();
    const store = createRelationshipsStore();
    // This store has not loaded before, so the person found below can only come from the reload
    // that follows the change.
    expect(await store.getState().addRelationship(blank)).toBe(true);
    // The backend fills the gaps itself: the empty status becomes 'other', the empty standing
    // 'neutral', and the empty name and age become null.
    expect(store.getState().relationships).toEqual([
      expect.objectContaining({ name: null, status: 'other', standing: 'neutral', age: null }),
    ]);
  });

  it('updates the selected person when no id is given', async () => {
    const store = await loadedStoreFor(signInAsNewPerson);
    await store.getState().addRelationship({ ...blank, name: 'Lee' });
    // The new person's id is known only from the reload, so the selection has to wait until
    // addRelationship has finished.
    store.getState().selectRelationship(store.getState().relationships[0].id);
    await store
      .getState()
      .updateRelationship({ relationshipId: '', data: { ...blank, name: 'Leigh' } });
    expect(names(store)).toEqual(['Leigh']);
  });

  it('sends nothing for an update with neither an id nor a selection', async () => {
    setApiUrlOverride(recorder.url);
    const store = createRelationshipsStore();
    await store.getState().updateRelationship({ relationshipId: '', data: blank });
    expect(recorder.requests).toEqual([]);
    // The store answers before it reaches the change runner, so loading is not left on by a change
    // that never started.
    expect(store.getState().loading).toBe(false);
  });

  it('sends exactly the five texts, under the selected id in the query', async () => {
    setApiUrlOverride(recorder.url);
    recorder.respond(
      answerJson(200, { relationships: [{ id: 'r7', ...blank, name: 'Kim', extra: true }] }),
    );
    const store = createRelationshipsStore();
    // The load has to come first: selectRelationship looks the id up in the loaded list and would
    // select nobody in an empty one.
    await store.getState().getRelationships();
    store.getState().selectRelationship('r7');
    await store
      .getState()
      .updateRelationship({ relationshipId: '', data: { ...blank, age: '50' } });
    const put = recorder.requests.find((request) => request.method === 'PUT')!;
    expect(put.url).toBe('/memories/relationships?relationship_id=r7&');
    // The selected copy lends only its id. Its name 'Kim' and the extra field stay out of the
    // body, which is the given data alone.
    expect(JSON.parse(put.body)).toEqual({ ...blank, age: '50' });
  });
});

describe('a refused change', () => {
  it('leaves the person whole when the age is refused and says why', async () => {
    const store = await demoStore();
    const [jordan] = store.getState().relationships;
    const data = {
      name: 'Jordan Lee',
      status: 'spouse',
      standing: 'good',
      age: 'thirty',
      occupation: 'Nurse',
    };

    // The store sends 'thirty' as it is and leaves the judgement to the backend, whose wording
    // then appears in the toast.
    expect(await store.getState().updateRelationship({ relationshipId: jordan.id, data })).toBe(
      false,
    );
    // The name, status and occupation were acceptable, yet none of them may be saved when the age
    // is refused.
    expect(store.getState().relationships[0]).toEqual(jordan);
    expect(toastTexts()).toEqual(['Age must be a whole number of years']);
    expect(store.getState().loading).toBe(false);
  });

  it.each([
    ['a status the backend does not know', { ...blank, status: 'rival' }, 'status must be one of'],
    ['a name too long', { ...blank, name: 'N'.repeat(81) }, 'Name can be at most 80 characters'],
  ])('adds nobody for %s', async (_case, fields, reason) => {
    const store = await demoStore();
    expect(await store.getState().addRelationship(fields)).toBe(false);
    expect(names(store)).toEqual(['Jordan', 'Sam', 'Maria', 'Chris']);
    expect(toastTexts()).toEqual([expect.stringContaining(reason)]);
  });

  it('falls back to its own words when the backend cannot be reached', async () => {
    setApiUrlOverride(await closedPortUrl());
    const store = createRelationshipsStore();
    // No list was loaded, so the store finds no record for 'r1'. The request is tried all the
    // same, and its failure gives the fallback text.
    expect(await store.getState().deleteRelationship('r1')).toBe(false);
    expect(toastTexts()).toEqual([relationshipMessages.deleteFallback]);
  });
});

describe('selection', () => {
  it('takes a copy of the chosen person and clears for an unknown id or null', async () => {
    const store = await demoStore();
    const [, sam] = store.getState().relationships;
    store.getState().selectRelationship(sam.id);
    expect(store.getState().selectedRelationship).toEqual(sam);
    // A separate object keeps edits to the selection from reaching the record in the list.
    expect(store.getState().selectedRelationship).not.toBe(sam);
    store.getState().selectRelationship('nobody');
    expect(store.getState().selectedRelationship).toBeNull();
  });

  it.each([
    ['another person', 1],
    ['nobody', null],
  ])('lets the editor scroll again once %s is selected', async (_case, index) => {
    const store = await demoStore();
    store.getState().selectRelationship(store.getState().relationships[0].id);
    store.getState().setDisableEditScroll(true);
    // A number picks a person from the list, while null stands for clearing the selection. Both
    // ways have to reset the flag.
    const id = index === null ? null : store.getState().relationships[index].id;
    store.getState().selectRelationship(id);
    expect(store.getState().disableEditScroll).toBe(false);
  });
});
