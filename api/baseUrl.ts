import { settings } from '../constants/settings';
import { logWrapper } from '../utils/log';
import { Storage } from '../utils/Storage';

const OVERRIDE_KEY = 'apiUrlOverride';

export const environment = {
  stage: { name: 'STAGE', url: settings.apiUrl },
  ngrok: { name: 'NGROK', url: settings.tunnelApiUrl },
};

export const apiUrl = environment.stage.url;

let override: string | null = null;
// A change made on the device wins over the start-up read that may still be
// in flight, so a slow storage read cannot undo it.
let changedSinceStart = false;

export function getApiUrlOverride(): string | null {
  return override;
}

export function getApiUrl(): string {
  return override || apiUrl;
}

const THIS_DEVICE = new Set(['localhost', '127.0.0.1', '[::1]']);

// Passwords, tokens and what people confide go over TLS: a release build
// refuses a plain-http backend anywhere but on this very device.
export function refusedAddress(address: string, release: boolean): boolean {
  if (!release) return false;
  try {
    const url = new URL(address);
    return (
      url.protocol !== 'https:' && !(url.protocol === 'http:' && THIS_DEVICE.has(url.hostname))
    );
  } catch {
    return true;
  }
}

export function assertSecureAddress(address: string): void {
  if (refusedAddress(address, !__DEV__))
    throw new Error('This build talks to its backend only over https');
}

export function setApiUrlOverride(url: string): void {
  changedSinceStart = true;
  override = url || null;
  Storage.setItemAsync(OVERRIDE_KEY, url).catch((error) =>
    logWrapper('[API] could not store the address override', error),
  );
}

export function clearApiUrlOverride(): void {
  changedSinceStart = true;
  override = null;
  Storage.deleteItemAsync(OVERRIDE_KEY).catch((error) =>
    logWrapper('[API] could not delete the address override', error),
  );
}

export async function loadApiUrlOverride(): Promise<void> {
  try {
    const stored = (await Storage.getItemAsync(OVERRIDE_KEY)) || null;
    if (!changedSinceStart) override = stored;
  } catch (error) {
    logWrapper('[API] could not read the address override', error);
  }
}

loadApiUrlOverride();
