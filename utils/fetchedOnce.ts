// A piece of code or data fetched the first time it is needed and kept from
// then on; a fetch that fails is forgotten, so the next need fetches again
// rather than failing for the rest of the visit.
export function fetchedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let fetching: Promise<T> | null = null;
  return () =>
    (fetching ??= fetch().catch((error: unknown) => {
      fetching = null;
      throw error;
    }));
}
