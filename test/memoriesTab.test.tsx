/*
 * Opens the memories screen as the demo account and checks its list, its filters and deletion with
 * Undo. Tests read the rows in the order they are shown and, where data changes, compare them with
 * what the backend returns. The expected texts and counts come from the demo account's seeded
 * data.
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

/**
 * The newest of the seven seeded memories, and the text openMemories waits for; PORTLAND is the
 * oldest.
 */
const HEALTH = 'Sleeps badly during stressful weeks at work';
const HIKES = 'Loves long weekend hikes and cooking for friends';
const TEXTING = 'Dislikes sorting out disagreements over text messages';
const PORTLAND = 'Grew up in Portland and moved to Chicago for work six years ago';
const STUDIO = 'Works as a product designer at a small studio and often stays late before launches';

/**
 * Joins the rows of all categories into one list, in the backend's category order and not by date,
 * so tests search it by text.
 */
async function backendMemories(): Promise<(MemoryRecord & { memory_type: string })[]> {
  const { data } = await api.memories.get();
  return data!.memory_types.flatMap((key) => (data![key] as never[] | undefined) ?? []);
}

const openMemories = () => openOnFakeTimers(DEMO_ACCOUNT, '/dashboard/memories', HEALTH);

const tab = (name: string) =>
  within(screen.getByTestId('memory-categories')).getByRole('tab', { name });
/**
 * Reads the texts from the rows' labels, top to bottom. With no rows it gives an empty list
 * instead of throwing, which the filter checks need.
 */
const rowTexts = () =>
  within(screen.getByTestId('memory-list'))
    .queryAllByLabelText(/^Edit memory: /)
    .map((row) => row.props.accessibilityLabel.replace('Edit memory: ', ''));

describe('TabMemories', () => {
  it('shows "All" and the backend’s categories, every memory newest first, and filters by tab and search', async () => {
    await openMemories();
    const tabs = within(screen.getByTestId('memory-categories')).getAllByRole('tab');
    expect(tabs.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'ALL',
      'PERSONAL',
      'WORK',
      'RELATIONSHIPS',
      'LIKES AND DISLIKES',
      'GOALS',
      'HEALTH',
    ]);
    expect(tab('ALL').props.accessibilityState.selected).toBe(true);
    const rows = rowTexts();
    expect(rows).toHaveLength(7);
    expect(rows[0]).toBe(HEALTH);
    expect(rows[6]).toBe(PORTLAND);

    fireEvent.press(tab('LIKES AND DISLIKES'));
    // Newest first holds inside a category too.
    expect(rowTexts()).toEqual([TEXTING, HIKES]);
    expect(tab('LIKES AND DISLIKES').props.accessibilityState.selected).toBe(true);

    // Typing a search goes back to "All", whichever tab was chosen, and ignores case: the capitals
    // find "Portland".
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'PORTLAND');
    expect(tab('ALL').props.accessibilityState.selected).toBe(true);
    expect(rowTexts()).toEqual([PORTLAND]);

    // Choosing a tab keeps the search, so both filters apply: the Portland memory mentions work
    // but is filed elsewhere, and nothing is left.
    fireEvent.press(tab('WORK'));
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('No memory matches “PORTLAND”')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'studio');
    // Pressed again because the new search has just moved the selection back to "All".
    fireEvent.press(tab('WORK'));
    expect(rowTexts()).toEqual([STUDIO]);
    expect(screen.queryByText(/^No memory matches/)).toBeNull();
  });

  it('deletes a memory from its row at once, and Undo brings it back as it was, at its place', async () => {
    await openMemories();
    // Taken before the deletion, as the measure for what Undo must restore.
    const before = await backendMemories();
    const rowsBefore = rowTexts();
    fireEvent.press(screen.getByRole('button', { name: `Delete memory: ${HIKES}` }));
    await waitFor(() => expect(rowTexts()).not.toContain(HIKES), SLOW);
    expect(rowTexts()).toHaveLength(6);
    expect(screen.getByText(`Memory deleted: ${HIKES}`)).toBeTruthy();
    // The row is gone from the backend as well, while Undo is still on offer.
    expect(await backendMemories()).not.toContainEqual(expect.objectContaining({ memory: HIKES }));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // Comparing the whole list proves that the row returns to its old place and not to the top.
    await waitFor(() => expect(rowTexts()).toEqual(rowsBefore), SLOW);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    const restored = (await backendMemories()).find((entry) => entry.memory === HIKES);
    const original = before.find((entry) => entry.memory === HIKES);
    // The creation date must survive, since the list is sorted by it.
    expect(restored).toMatchObject({
      memory_type: original!.memory_type,
      created_at: original!.created_at,
    });
  });
});
