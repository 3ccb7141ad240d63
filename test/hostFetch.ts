// Stands in for `expo/fetch` under jest: the host's real fetch, so tests talk
// to real servers. Same call shape as the platform client.
declare const __hostFetch: typeof fetch;

export const fetch: typeof globalThis.fetch = (input, init) => __hostFetch(input, init);
