/*
 * Checks the size, uniqueness and ends of the two state tables, then the lookup by postal code.
 */
import { States, StatesFull, stateNamed } from './states';

describe('the state tables', () => {
  it('hold 57 places with unique postal codes, and the 50 states alone from Alabama to Wyoming', () => {
    expect(StatesFull).toHaveLength(57);
    expect(new Set(StatesFull.map((row) => row.usps)).size).toBe(57);
    expect(States).toHaveLength(50);
    expect([States[0], States[49]]).toEqual(['Alabama', 'Wyoming']);
    expect(States).not.toContain('District of Columbia');
  });

  // AE is a postal code with no row in the table, so it covers the empty-string result.
  it.each([
    ['NY', 'New York'],
    ['DC', 'District of Columbia'],
    ['UM', 'US Minor Outlying Islands'],
    ['AE', ''],
  ])('names %s "%s"', (usps, name) => {
    expect(stateNamed(usps)).toBe(name);
  });
});
