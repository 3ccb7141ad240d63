// Every EXPO_PUBLIC_* value is written into the bundle when a module is
// transformed, and the bundler reuses transformed modules from its cache
// without looking at those values again. Naming them in the cache key makes
// a changed value transform afresh, while an unchanged one keeps the cache.
const { createHash } = require('node:crypto');

const BAKED = /^EXPO_PUBLIC_/;

function bakedSettingsKey(env) {
  const baked = Object.keys(env)
    .filter((name) => BAKED.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(baked)).digest('hex').slice(0, 16);
}

module.exports = { bakedSettingsKey };
