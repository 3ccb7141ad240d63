/*
 * Checks how crisis numbers in a reply become links, and how those links become labelled actions.
 * The two steps are chained: crisisActionsIn takes the urls that withCrisisLinks found and looks
 * each up among the actions of CRISIS_LINES, so a url spelled differently in the two tables would
 * silently lose its action.
 */
import { crisisActionsIn, textUrl, withCrisisLinks } from './crisisLines';

describe('withCrisisLinks', () => {
  it('links every crisis number of a reply and keeps the words around them', () => {
    const reply =
      'You can call or text 988 any time. Call 1-800-799-7233 or text START to 88788. ' +
      'If you are in danger, call 911 now.';
    const pieces = withCrisisLinks(reply);
    expect(pieces.map((piece) => piece.text).join('')).toBe(reply);
    // The expected url of 88788 is built with textUrl because its separator depends on the
    // platform the tests run as.
    expect(pieces.filter((piece) => piece.url)).toEqual([
      { text: '988', url: 'tel:988' },
      { text: '1-800-799-7233', url: 'tel:18007997233' },
      { text: '88788', url: textUrl('88788', 'START') },
      { text: '911', url: 'tel:911' },
    ]);
  });

  // A digit, letter, underscore or hyphen touching either side rules a number out: in "1988" the 1
  // before 988 does, in "555-988-1234" the hyphens.
  it.each([
    ['a year', 'We met in 1988.'],
    ['a longer number', 'My code is 98812.'],
    ['another phone number', 'Call 555-988-1234 later.'],
    ['the end of another number', 'Dial 555-911 for the desk.'],
    ['a word that ends in one', 'Room B911 is on the left.'],
    ['a word that begins with one', 'The 988x model is out.'],
    ['a name joined to one', 'Ask for agent_911 there.'],
    ['no number at all', 'Hello there'],
    ['nothing', ''],
  ])('links nothing in %s', (_case, text) => {
    // Even an empty text yields one piece, so the result is never an empty list.
    expect(withCrisisLinks(text)).toEqual([{ text }]);
  });
});

describe('textUrl', () => {
  it.each([
    ['android', 'sms:88788?body=START'],
    ['web', 'sms:88788?body=START'],
    ['ios', 'sms:88788&body=START'],
  ] as const)('puts the body where %s reads it', (os, url) => {
    // Passing the platform explicitly covers all three in one run, whatever Platform.OS is.
    expect(textUrl('88788', 'START', os)).toBe(url);
  });
});

describe('crisisActionsIn', () => {
  // Repeats collapse by url: the second 88788 adds nothing, and 988 gives only "Call 988" because
  // its link is tel:988, not the sms one.
  it.each([
    [
      'each line once, in the order the reply first names it',
      'Text START to 88788, or call 1-800-799-7233. In danger, call 911; again: 88788.',
      ['Text START to 88788', 'Call 1-800-799-7233', 'Call 911'],
    ],
    ['the lifeline', 'You can call 988 any time.', ['Call 988']],
    ['a number between punctuation', '(911), "988".', ['Call 911', 'Call 988']],
    ['nothing for a reply without one', 'We met in 1988.', []],
  ])('gives %s', (_case, reply, labels) => {
    expect(crisisActionsIn(reply).map((action) => action.label)).toEqual(labels);
  });
});
