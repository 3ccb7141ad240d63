import { stringToColor } from '../../utils/text';
import { ageText, avatarColour, displayName, formOf, initialOf } from './person';

describe('a person on screen', () => {
  it.each([
    ['a name', 'Ann', 'Ann', 'A', 'AnnAnnAnn'],
    ['no name', null, 'Unknown', '?', 'UnknownUnknownUnknown'],
    ['an empty name', '', 'Unknown', '?', 'UnknownUnknownUnknown'],
    ['a name of blanks', '  ', 'Unknown', '?', 'UnknownUnknownUnknown'],
    ['a name that starts with an emoji', '🌻Sunny', '🌻Sunny', '🌻', '🌻Sunny🌻Sunny🌻Sunny'],
  ])('%s', (_case, name, shown, initial, colourSource) => {
    expect(displayName({ name })).toBe(shown);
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
