/*
 * Checks that a failed database load reaches the caller and is not kept for later lookups.
 */
import * as zipDatabase from './zipDatabase';
import { placeForZip } from './zipPlace';

describe('placeForZip when the database cannot be fetched', () => {
  it('fails that lookup and fetches the database again for the next one', async () => {
    const load = jest
      .spyOn(zipDatabase, 'loadZipDatabase')
      .mockRejectedValueOnce(new Error('chunk not fetched'));
    await expect(placeForZip('10001')).rejects.toThrow('chunk not fetched');
    await expect(placeForZip('10001')).resolves.toEqual({ state: 'New York', city: 'New York' });
    expect(load).toHaveBeenCalledTimes(2);
    await placeForZip('90210');
    // Still two: the failed load and the good one, whose database the "90210" lookup reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
