/*
 * Drives the detail and editor screens for relationships through the router, against a running
 * backend. Each test opens the grid as the demo account and moves on by pressing what the screen
 * shows. It then checks the screen and, where data was changed, asks the backend for its list as
 * well. The helpers find elements by role or label, so the accessibility labels are what these
 * tests depend on.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { api } from '../api';
import type { RelationshipRecord } from '../api/types';
import { setApiUrlOverride } from '../api/baseUrl';
import { startBackend, type Backend } from './backend';
import { resetSecureStore } from './memorySecureStore';
import { openOnFakeTimers } from './openAfterUserCheck';
import { DEMO_ACCOUNT } from './signedIn';
import { SLOW } from './signedInApp';

// Each test changes the demo account, so each gets a fresh backend.
let backend: Backend;
// The backend has to be up before the override, because its url is known only then. Clearing the
// secure store keeps a session from one test out of the next.
beforeEach(async () => {
  backend = await startBackend();
  resetSecureStore();
  setApiUrlOverride(backend.url);
});
afterEach(() => backend.stop());

/**
 * getByRole throws unless exactly one button matches, so finding a button is itself a check. The
 * name is case-sensitive.
 */
const button = (name: string) => screen.getByRole('button', { name });
const openGrid = () => openOnFakeTimers(DEMO_ACCOUNT, '/dashboard/relationships', 'Jordan');
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Gives the labels offered in an open list, in the order shown. With the list closed,
 * getByLabelText throws, so a test for a closed list has to query it directly.
 */
const choices = (label: string) =>
  within(screen.getByLabelText(`${label} choices`))
    .getAllByRole('button')
    .map((choice) => choice.props.accessibilityLabel);

/**
 * Reads the list from the backend, not the screen, so a test can tell a saved change from one that
 * is only displayed.
 */
async function people() {
  return (await api.relationships.list()).data!.relationships;
}

describe('RelationshipScreen', () => {
  it('shows a person’s details and goes back to the grid when the choice is cleared', async () => {
    await openGrid();
    fireEvent.press(button('Maria, parent'));
    expect(screen).toHavePathname('/dashboard/relationships/relationship');
    expect(screen.getByLabelText('Age: 62')).toBeTruthy();
    expect(screen.getByLabelText('Standing: Complicated')).toBeTruthy();
    expect(screen.getByLabelText('Occupation: Retired accountant')).toBeTruthy();

    fireEvent.press(button('Back'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard/relationships'), SLOW);
  });
});

describe('RelationshipEditScreen', () => {
  it('edits a person: one list open at a time, never offering the chosen value', async () => {
    await openGrid();
    fireEvent.press(button('Sam, friend'));
    fireEvent.press(button('Edit relationship'));
    expect(screen.getByRole('header', { name: 'Edit Relationship' })).toBeTruthy();
    expect(field('Name').props.value).toBe('Sam');

    // A row's label carries its current value, so Friend is both part of what is pressed here and
    // what the list must leave out.
    fireEvent.press(button('Relationship: Friend'));
    expect(choices('Relationship')).not.toContain('Friend');
    // Opening Standing must close the Relationship list. Its current value is Very good, so the
    // four other standings remain as choices.
    fireEvent.press(button('Standing: Very good'));
    expect(screen.queryByLabelText('Relationship choices')).toBeNull();
    expect(choices('Standing')).toEqual(['Good', 'Neutral', 'Strained', 'Complicated']);
    fireEvent.press(button('Strained'));

    fireEvent.changeText(field('Age'), '34');
    fireEvent.press(button('Save relationship'));
    await waitFor(
      () => expect(screen).toHavePathname('/dashboard/relationships/relationship'),
      SLOW,
    );
    expect(await screen.findByLabelText('Standing: Strained', {}, SLOW)).toBeTruthy();
    expect(screen.getByLabelText('Age: 34')).toBeTruthy();
    // The screen shows Strained and the age was typed as text, while the backend holds the
    // lower-case 'strained' and the number 34.
    expect(await people()).toContainEqual(
      expect.objectContaining({ name: 'Sam', standing: 'strained', age: 34 }),
    );
  });

  // One value for each way to fail: not a number, not whole, one below the lowest age of 1, and
  // one above the highest of 130.
  it.each(['abc', '34.5', '0', '131'])(
    'says what an age must be and offers no save for %p',
    async (typed) => {
      await openGrid();
      fireEvent.press(button('Add relationship'));
      fireEvent.changeText(field('Age'), typed);
      expect(screen.getByText('Age must be a whole number from 1 to 130')).toBeTruthy();
      // The editor's save button has the same name as the grid button that opened it; by now the
      // editor's is meant.
      expect(button('Add relationship')).toBeDisabled();
      fireEvent.changeText(field('Age'), '41');
      expect(screen.queryByText('Age must be a whole number from 1 to 130')).toBeNull();
      expect(button('Add relationship')).toBeEnabled();
    },
  );

  it('adds a person left blank, and lands on the grid with them', async () => {
    await openGrid();
    fireEvent.press(button('Add relationship'));
    expect(screen.getByRole('header', { name: 'Add Relationship' })).toBeTruthy();

    fireEvent.press(button('Add relationship'));
    await waitFor(() => expect(screen).toHavePathname('/dashboard/relationships'), SLOW);
    expect(await screen.findByRole('button', { name: 'Unknown, other' }, SLOW)).toBeTruthy();
    // The demo account starts with four people, so one added makes five.
    expect(await people()).toHaveLength(5);
  });

  it('deletes a person from the editor, and Undo on the grid brings them back as they were', async () => {
    await openGrid();
    const before = await people();
    fireEvent.press(button('Chris, sibling'));
    fireEvent.press(button('Edit relationship'));
    fireEvent.press(button('Delete Relationship'));
    await waitFor(
      () => expect(screen.queryByRole('button', { name: 'Chris, sibling' })).toBeNull(),
      SLOW,
    );
    expect(screen).toHavePathname('/dashboard/relationships');
    expect((await people()).map((person) => person.name)).toEqual(['Jordan', 'Sam', 'Maria']);
    expect(await screen.findByText('Relationship deleted: Chris', {}, SLOW)).toBeTruthy();

    fireEvent.press(button('Undo'));
    expect(await screen.findByRole('button', { name: 'Chris, sibling' }, SLOW)).toBeTruthy();
    // Ids are left out of the comparison, so Undo may bring Chris back under a new one. The order
    // still counts: Chris must return to fourth place.
    const withoutId = ({ id: _id, ...rest }: RelationshipRecord) => rest;
    expect((await people()).map(withoutId)).toEqual(before.map(withoutId));
  });
});
