type ZipDatabase = typeof import('zipcodes');

// On a phone the bundle sits on the device, so the database is read from it
// the first time a whole code is typed.
export function loadZipDatabase(): Promise<ZipDatabase> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('zipcodes') as ZipDatabase);
}
