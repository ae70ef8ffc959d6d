/*
 * Keeps small string values in the device's secure storage through expo-secure-store; the
 * functions add no handling, so a missing key reads as null and failures reject to the caller.
 */
import * as SecureStore from 'expo-secure-store';

export interface SecureStoreModule {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const getItem = (key: string) => SecureStore.getItemAsync(key);
export const setItem = (key: string, value: string) => SecureStore.setItemAsync(key, value);
export const deleteItem = (key: string) => SecureStore.deleteItemAsync(key);

export default { getItem, setItem, deleteItem } satisfies SecureStoreModule;
