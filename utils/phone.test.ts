/*
 * Checks that a failed load of the dialling rules lets the number through and is not kept.
 */
import { isAcceptablePhoneNumber } from './phone';
import * as phoneRules from './phoneRules';

describe('isAcceptablePhoneNumber when the dialling rules cannot be fetched', () => {
  it('leaves that number to the backend and fetches the rules again for the next one', async () => {
    const load = jest
      .spyOn(phoneRules, 'loadPhoneRules')
      .mockRejectedValueOnce(new Error('chunk not fetched'));
    await expect(isAcceptablePhoneNumber('+999')).resolves.toBe(true);
    await expect(isAcceptablePhoneNumber('+999')).resolves.toBe(false);
    await expect(isAcceptablePhoneNumber('+15551234567')).resolves.toBe(true);
    // One load failed and one succeeded; the third check reuses the second's rules, so the order
    // of the calls matters.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
