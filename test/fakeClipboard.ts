// expo-clipboard without the native module: one text slot, as on a phone.
let clipboard = '';

export async function setStringAsync(text: string): Promise<boolean> {
  clipboard = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return clipboard;
}

export async function hasStringAsync(): Promise<boolean> {
  return clipboard !== '';
}

export function resetClipboard(): void {
  clipboard = '';
}
