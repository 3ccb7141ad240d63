// Browsers bring a streaming fetch, byte streams and UTF-8 coding of their own.
export function installPlatformServices(scope: typeof globalThis = globalThis): void {
  const missing = ['fetch', 'ReadableStream', 'TextEncoder', 'TextDecoder'].filter(
    (name) => typeof (scope as Record<string, unknown>)[name] === 'undefined',
  );
  if (missing.length) throw new Error(`This browser lacks ${missing.join(', ')}`);
}
