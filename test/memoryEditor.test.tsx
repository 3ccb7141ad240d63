/*
 * Drives the memory editor as the demo account, from the list into the form and back, covering
 * adding, editing, a refusal and closing. Each test starts on the loaded list, because the way in
 * decides what the form shows: a new memory has no category, an existing one brings its own.
 * Results are checked on the screen and, where something is saved or refused, in the backend too.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { api } from '../api';
import type { MemoryRecord } from '../api/types';
import { openOnFakeTimers } from './openAfterUserCheck';
import { DEMO_ACCOUNT } from './signedIn';
import { SLOW } from './signedInApp';
import { sharedBackend } from './sharedBackend';

// Each test changes the demo account, so each gets a fresh backend.
sharedBackend({ freshForEachTest: true });

const HEALTH = 'Sleeps badly during stressful weeks at work';
const HIKES = 'Loves long weekend hikes and cooking for friends';
const STUDIO = 'Works as a product designer at a small studio and often stays late before launches';

const openMemories = () => openOnFakeTimers(DEMO_ACCOUNT, '/dashboard/memories', HEALTH);

/**
 * Finds a button by its full name, and throws when it is missing, so a lookup is a check in
 * itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) =>
  within(screen.getByTestId('memory-categories')).getByRole('tab', { name });
const rowTexts = () =>
  within(screen.getByTestId('memory-list'))
    .queryAllByLabelText(/^Edit memory: /)
    .map((row) => row.props.accessibilityLabel.replace('Edit memory: ', ''));

/**
 * Flattens the categories into one list; a category missing from the answer counts as empty.
 */
async function backendMemories(): Promise<(MemoryRecord & { memory_type: string })[]> {
  const { data } = await api.memories.get();
  return data!.memory_types.flatMap((key) => (data![key] as never[] | undefined) ?? []);
}

describe('MemoryEditScreen', () => {
  // A function, so each use reads the field as it is now and not as it was before a render.
  const memoryField = () => screen.getByLabelText('Memory');
  // The labels in the order offered. It throws when the choices are closed, so tests open them
  // first.
  const choices = () =>
    within(screen.getByLabelText('Category choices'))
      .getAllByRole('button')
      .map((choice) => choice.props.accessibilityLabel);

  it('adds a memory once it has a category and more than blanks, and shows it in the list', async () => {
    await openMemories();
    fireEvent.press(tab('WORK'));
    fireEvent.press(button('Add memory'));
    expect(screen).toHavePathname('/dashboard/memory-edit');
    expect(screen.getByRole('header', { name: 'Add Memory' })).toBeTruthy();
    // The bare name means no category is chosen: adding from the "Work" tab does not fill it in. A
    // chosen one would read "Category: Work".
    expect(button('Category')).toBeTruthy();

    // Blanks come first and the category second, so when the button is still disabled only the
    // text can be the reason.
    fireEvent.changeText(memoryField(), '   ');
    fireEvent.press(button('Category'));
    fireEvent.press(button('Goals'));
    expect(button('Add memory')).toBeDisabled();

    // The line break is dropped on the way, with nothing put in its place, as the joined words in
    // the checks below show.
    fireEvent.changeText(memoryField(), 'Wants to learn\nthe cello');
    expect(button('Add memory')).toBeEnabled();
    fireEvent.press(button('Add memory'));

    await waitFor(() => expect(screen).toHavePathname('/dashboard/memories'), SLOW);
    fireEvent.press(tab('GOALS'));
    // A new memory is the newest, so it stands first in its category.
    expect(rowTexts()[0]).toBe('Wants to learnthe cello');
    expect(await backendMemories()).toContainEqual(
      expect.objectContaining({ memory: 'Wants to learnthe cello', memory_type: 'goals' }),
    );
  });

  it('edits a memory chosen under "All" with its own category, which can be changed', async () => {
    await openMemories();
    fireEvent.press(button(`Edit memory: ${HIKES}`));
    expect(screen.getByRole('header', { name: 'Edit Memory' })).toBeTruthy();
    expect(memoryField().props.value).toBe(HIKES);
    // Saving is possible at once, as the memory already has a text and a category.
    expect(button('Save memory')).toBeEnabled();

    fireEvent.press(button('Category: Likes and dislikes'));
    // Five of the six categories: the current one is left out, since choosing it would change
    // nothing.
    expect(choices()).toEqual(['Personal', 'Work', 'Relationships', 'Goals', 'Health']);
    fireEvent.press(button('Health'));
    // Choosing closes the list, and the choice takes effect without a further step.
    expect(screen.queryByLabelText('Category choices')).toBeNull();
    fireEvent.changeText(memoryField(), 'Loves long hikes');
    fireEvent.press(button('Save memory'));

    await waitFor(() => expect(screen).toHavePathname('/dashboard/memories'), SLOW);
    // The path can change before the list shows the new text, hence a wait of its own.
    await waitFor(() => expect(rowTexts()).toContain('Loves long hikes'), SLOW);
    expect(await backendMemories()).toContainEqual(
      expect.objectContaining({ memory: 'Loves long hikes', memory_type: 'health' }),
    );
  });

  it('opened under a category, shows it and offers only the others', async () => {
    await openMemories();
    fireEvent.press(tab('WORK'));
    fireEvent.press(button(`Edit memory: ${STUDIO}`));
    fireEvent.press(button('Category: Work'));
    // The same rule from another starting point: now "Work" is missing and "Likes and dislikes" is
    // offered.
    expect(choices()).toEqual([
      'Personal',
      'Relationships',
      'Likes and dislikes',
      'Goals',
      'Health',
    ]);
    expect(button('Save memory')).toBeEnabled();
  });

  it('stays open with the text when the backend refuses, and says why', async () => {
    await openMemories();
    fireEvent.press(button('Add memory'));
    // One character over the limit of 1,000.
    const tooLong = 'a'.repeat(1001);
    fireEvent.changeText(memoryField(), tooLong);
    fireEvent.press(button('Category'));
    fireEvent.press(button('Work'));
    fireEvent.press(button('Add memory'));

    // The timeout belongs in the third argument; the empty object fills the place of the query's
    // options.
    expect(
      await screen.findByText('A memory can be at most 1000 characters long', {}, SLOW),
    ).toBeTruthy();
    expect(screen).toHavePathname('/dashboard/memory-edit');
    expect(memoryField().props.value).toBe(tooLong);
    // Still the seven seeded memories, so the refused one was not stored.
    expect(await backendMemories()).toHaveLength(7);
  });

  it('closes without saving', async () => {
    await openMemories();
    fireEvent.press(button(`Edit memory: ${HIKES}`));
    fireEvent.changeText(memoryField(), 'Something else');
    fireEvent.press(button('Close'));
    expect(screen).toHavePathname('/dashboard/memories');
    // The draft is thrown away and the row keeps its old text.
    expect(rowTexts()).toContain(HIKES);
  });
});
