/*
 * Checks the caption rule by table: a title is cut to 14 characters and gets dots, while a missing
 * or empty one falls back to its place in the row.
 */
import { conversationCaption } from './conversationCaption';

/**
 * The title is the one field that varies between the rows.
 */
const conversation = (title?: string) => ({ id: 'c', created_at: '2026-01-01', title });

describe('a conversation button in the demo chat', () => {
  it.each([
    [
      'a long title cut to 14 characters',
      conversation('Talking about Jordan today'),
      0,
      'Talking about ...',
    ],
    ['a short title, which also gets the dots', conversation('Work'), 0, 'Work...'],
    ['exactly 14 characters', conversation('Fourteen chars'), 1, 'Fourteen chars...'],
    ['an untitled third conversation', conversation(), 2, '#3'],
    ['an empty title as untitled', conversation(''), 0, '#1'],
  ])('reads right for %s', (_case, record, index, caption) => {
    expect(conversationCaption(record, index)).toBe(caption);
  });
});
