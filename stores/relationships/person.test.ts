/*
 * Checks the pure helpers that turn a relationship record into screen text and editor text, and
 * the check on a typed age. Most cases sit in tables, so a new edge case is one more row.
 */
import { stringToColor } from '../../utils/text';
import {
  AGE_MESSAGE,
  ageProblem,
  ageText,
  avatarColour,
  displayName,
  formOf,
  initialOf,
} from './person';

describe('a person on screen', () => {
  it.each([
    ['a name', 'Ann', 'Ann', 'A', 'AnnAnnAnn'],
    ['no name', null, 'Unknown', '?', 'UnknownUnknownUnknown'],
    ['an empty name', '', 'Unknown', '?', 'UnknownUnknownUnknown'],
    ['a name of blanks', '  ', 'Unknown', '?', 'UnknownUnknownUnknown'],
    ['a name that starts with an emoji', '🌻Sunny', '🌻Sunny', '🌻', '🌻Sunny🌻Sunny🌻Sunny'],
  ])('%s', (_case, name, shown, initial, colourSource) => {
    expect(displayName({ name })).toBe(shown);
    // The sunflower takes two UTF-16 units; picking the first unit instead of the first code point
    // would give half a character here.
    expect(initialOf({ name })).toBe(initial);
    expect(avatarColour({ name })).toBe(stringToColor(colourSource));
  });
});

describe('ageText', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    ['00', null],
    [35, '35'],
    ['35', '35'],
    [' 42 ', '42'],
    ['about forty', 'about forty'],
  ])('%p shows %p', (age, shown) => {
    // Blanks go first, then the number is written afresh: ' 42 ' becomes '42'. '00' equals zero
    // and shows nothing, while 'about forty' is no number and stays as it is.
    expect(ageText(age)).toBe(shown);
  });
});

describe('formOf', () => {
  it('turns a record into the editor texts, a missing name and age into empty ones', () => {
    expect(
      formOf({
        id: 'r1',
        name: null,
        status: 'friend',
        standing: 'good',
        age: null,
        occupation: 'Chef',
      }),
    ).toEqual({ name: '', status: 'friend', standing: 'good', age: '', occupation: 'Chef' });
    expect(
      formOf({ id: 'r1', name: 'Sam', status: 'friend', standing: 'good', age: 33, occupation: '' })
        .age,
    ).toBe('33');
  });
});

describe('ageProblem', () => {
  it.each([
    ['blank, for an age not known', '', null],
    ['blanks only', '  ', null],
    ['a whole number', '34', null],
    ['the youngest', '1', null],
    ['the oldest', '130', null],
    ['surrounded by blanks', ' 42 ', null],
    ['letters', 'abc', AGE_MESSAGE],
    ['digits and letters', '34 years', AGE_MESSAGE],
    ['a fraction', '34.5', AGE_MESSAGE],
    ['a negative number', '-3', AGE_MESSAGE],
    ['zero', '0', AGE_MESSAGE],
    ['beyond a human life', '131', AGE_MESSAGE],
    ['a number written with an exponent', '1e2', AGE_MESSAGE],
  ])('%s', (_case, typed, problem) => {
    // '1e2' would read as 100, inside the range, so the digits-only pattern has to refuse it
    // first. '131' passes that pattern and fails on the range.
    expect(ageProblem(typed)).toBe(problem);
  });
});
