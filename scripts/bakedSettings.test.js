/**
 * Compares the key of a base environment with that of a varied one; they may match only where no
 * EXPO_PUBLIC_ setting differs.
 */
const { bakedSettingsKey } = require('./bakedSettings');

const base = { EXPO_PUBLIC_API_URL: 'http://localhost:8000', PATH: '/usr/bin' };

describe('bakedSettingsKey', () => {
  // The last column says whether the key must stay equal to the base's.
  it.each([
    ['another backend address', { ...base, EXPO_PUBLIC_API_URL: 'http://10.0.0.2:8000' }, false],
    ['a new EXPO_PUBLIC_ setting', { ...base, EXPO_PUBLIC_SUPPORT_URL: 'https://x.test' }, false],
    ['a setting taken away', { PATH: base.PATH }, false],
    ['another unrelated variable', { ...base, PATH: '/bin' }, true],
    ['the same settings in another order', { PATH: base.PATH, ...base }, true],
  ])('%s', (_case, env, same) => {
    expect(bakedSettingsKey(env) === bakedSettingsKey(base)).toBe(same);
  });
});
