import { loadPhoneRules } from './phoneRules';

let phoneRules: ReturnType<typeof loadPhoneRules> | null = null;

// The form keeps a number as "+" and its digits; it is acceptable when its
// country code is known and the rest has a length that country dials. The
// backend holds the same rule, so neither refuses what the other takes.
export async function isAcceptablePhoneNumber(normal: string): Promise<boolean> {
  if (!/^\+\d+$/.test(normal)) return false;
  phoneRules ??= loadPhoneRules();
  try {
    return (await phoneRules).isPossiblePhoneNumber(normal);
  } catch {
    // The rules could not be fetched (a dropped connection in the browser):
    // try them again next time, and let the backend, which holds the same
    // rule, decide this one.
    phoneRules = null;
    return true;
  }
}
