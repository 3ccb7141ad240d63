// In the browser the database (megabytes) is its own piece of code, fetched
// the first time a whole code is typed, never with the first screen.
export function loadZipDatabase() {
  return import('zipcodes');
}
