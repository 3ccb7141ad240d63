import { fetchedOnce } from './fetchedOnce';
import { loadPhoneRules } from './phoneRules';

const phoneRules = fetchedOnce(() => loadPhoneRules());

// The form keeps a number as "+" and its digits; it is acceptable when its
// country code is known and the rest has a length that country dials. The
// backend holds the same rule, so neither refuses what the other takes.
export async function isAcceptablePhoneNumber(normal: string): Promise<boolean> {
  if (!/^\+\d+$/.test(normal)) return false;
  try {
    return (await phoneRules()).isPossiblePhoneNumber(normal);
  } catch {
    // The rules could not be fetched (a dropped connection in the browser):
    // the backend, which holds the same rule, decides this one.
    return true;
  }
}
