type PhoneRules = typeof import('libphonenumber-js/min');

// On a phone the bundle sits on the device, so the dialling rules are read
// from it when a number is first checked.
export function loadPhoneRules(): Promise<PhoneRules> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('libphonenumber-js/min') as PhoneRules);
}
