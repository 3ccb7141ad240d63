import { loadConfig } from '../config.js';
import { keyFileOf } from '../db/index.js';
import { rotateMasterKey } from '../db/rotation.js';

// npm run rotate-key: a new master key for the key file beside the database.
const config = loadConfig();
if (config.masterKey) {
  console.error(
    'The master key comes from VELMORA_MASTER_KEY, not from a key file; this command rotates the key file only.',
  );
  process.exit(1);
}
const { rewrapped } = rotateMasterKey(config.dbFile);
console.log(
  `A new master key is in ${keyFileOf(config.dbFile)}; ${rewrapped} person keys wrapped again.`,
);
