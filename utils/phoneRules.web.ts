// In the browser the dialling rules of every country are their own piece of
// code, fetched when a number is first checked, never with the first screen.
export function loadPhoneRules() {
  return import('libphonenumber-js/min');
}
