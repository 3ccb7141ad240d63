// Development-only console output. Callers never pass passwords, tokens,
// query values or request bodies; release builds print nothing at all.
export function logWrapper(...values: unknown[]): void {
  if (!__DEV__) return;
  console.log(...values);
}
