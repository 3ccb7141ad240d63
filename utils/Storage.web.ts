// Browsers have no secure enclave; the web build keeps the same three
// operations over the page's local storage.
function local(): globalThis.Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const Storage = {
  getItemAsync: async (key: string): Promise<string | null> => local()?.getItem(key) ?? null,
  setItemAsync: async (key: string, value: string): Promise<void> => {
    local()?.setItem(key, value);
  },
  deleteItemAsync: async (key: string): Promise<void> => {
    local()?.removeItem(key);
  },
};
