/*
 * Checks the tab bar's pure helpers row by row: which button is lit, which caption a route gets
 * and how a name is put into a text.
 */
import { fillName, isTabActive, tabLabelOf } from './tabBar';

describe('isTabActive', () => {
  // Folders are compared whole, not by prefix: "memories-archive" has no slash, so its folder is
  // the full name and differs from "memories". "settings/account" gives "settings", which is not
  // "index".
  it.each([
    ['its own route', 'memories', 'memories', true],
    ['another screen of its folder', 'relationships/relationship', 'relationships/index', true],
    ['a route of another folder', 'settings/index', 'index', false],
    ['a route whose name only begins alike', 'memories-archive', 'memories', false],
    ['home while a settings screen shows', 'settings/account', 'index', false],
  ])('lights a button on %s: %s', (_case, current, button, active) => {
    expect(isTabActive(current, button)).toBe(active);
  });
});

describe('tabLabelOf', () => {
  it.each([
    ['the label', { name: 'memories', title: 'Memories', label: 'memories' }, 'memories'],
    ['the title without a label', { name: 'resources', title: 'Resources' }, 'Resources'],
    ['the name without either', { name: 'settings/debug' }, 'settings/debug'],
    [
      'the title when the label is drawn, not text',
      { name: 'x', title: 'X', label: () => null },
      'X',
    ],
  ])('takes %s', (_case, naming, label) => {
    expect(tabLabelOf(naming)).toBe(label);
  });
});

describe('fillName', () => {
  // The "$& $1" row holds because fillName passes a function as the replacement; with a plain
  // string, "$&" would expand to the matched "[name]".
  it.each([
    ['the name in place of the first mark', 'help [name]', 'Alex', 'help Alex'],
    ['a leading blank when no name is known', '[name] click here', null, ' click here'],
    ['later marks as they are', '[name] and [name]', 'Sam', 'Sam and [name]'],
    ['a name with replacement patterns literally', 'hi [name]', '$& $1', 'hi $& $1'],
    ['a text without a mark unchanged', 'Settings', 'Alex', 'Settings'],
  ])('puts %s', (_case, text, name, filled) => {
    expect(fillName(text, name)).toBe(filled);
  });
});
