import { stateNamed } from '../constants/states';
import { fetchedOnce } from './fetchedOnce';
import { loadZipDatabase } from './zipDatabase';

export interface Place {
  state: string;
  city: string;
}

const NOWHERE: Place = { state: '', city: '' };

const ZIP_LENGTH = 5;
const ZIP_PLUS_FOUR = /^(\d{5})-\d{4}$/;

// What to look up for a typed text: five characters whole, a ZIP+4 code by
// its first five digits (the database knows only those), nothing otherwise.
export function zipKey(text: string): string | null {
  if (text.length === ZIP_LENGTH) return text;
  return ZIP_PLUS_FOUR.exec(text)?.[1] ?? null;
}

const zipDatabase = fetchedOnce(() => loadZipDatabase());

export async function placeForZip(text: string): Promise<Place> {
  const key = zipKey(text);
  if (key === null) return NOWHERE;
  const place = (await zipDatabase()).lookup(key);
  return place ? { state: stateNamed(place.state), city: place.city } : NOWHERE;
}
