import { fetch as streamingFetch } from 'expo/fetch';
import { ReadableStream as ReadableStreamPolyfill } from 'web-streams-polyfill';

// The request layer and the reply reader need a fetch whose bodies can be
// read while they arrive, a byte-stream type and UTF-8 coding. The runtime
// ships most of them; whatever is missing is put in place before any screen.
export function installPlatformServices(scope: typeof globalThis = globalThis): void {
  scope.fetch = streamingFetch as unknown as typeof fetch;
  if (typeof scope.ReadableStream === 'undefined') {
    scope.ReadableStream = ReadableStreamPolyfill as unknown as typeof ReadableStream;
  }
  if (typeof scope.TextEncoder === 'undefined' || typeof scope.TextDecoder === 'undefined') {
    throw new Error('This platform has no UTF-8 text coding');
  }
}
