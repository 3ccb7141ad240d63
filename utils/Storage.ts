import * as SecureStore from 'expo-secure-store';

// The phone's secure key-value storage, the only place the app keeps state
// across restarts.
export const Storage = {
  getItemAsync: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItemAsync: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
