/*
 * Checks that the fallback list is added on the web alone, and that the registered names match the
 * ones styles ask for.
 */
import { fontFiles, FontFaces, fontStack } from './fonts';

describe('fontStack', () => {
  it.each([
    ['web', /^Caros, .*sans-serif$/],
    ['android', /^Caros$/],
    ['ios', /^Caros$/],
  ] as const)('on %s', (os, shape) => {
    expect(fontStack(FontFaces.regular, os)).toMatch(shape);
  });

  it('registers the faces under their bare names, which the web stack starts with', () => {
    expect(Object.keys(fontFiles)).toEqual([FontFaces.regular, FontFaces.bold]);
    expect(fontStack(FontFaces.bold, 'web').split(',')[0]).toBe(FontFaces.bold);
  });
});
