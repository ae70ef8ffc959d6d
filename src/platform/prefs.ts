import AsyncStorage from '@react-native-async-storage/async-storage';

// The preference store: small texts under fixed keys. AsyncStorage has its
// own web fallback (localStorage), so there is no prefs.web.ts.
export interface PrefsModule {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const getString = (key: string) => AsyncStorage.getItem(key);
export const setString = (key: string, value: string) => AsyncStorage.setItem(key, value);
export const remove = (key: string) => AsyncStorage.removeItem(key);

export default { getString, setString, remove } satisfies PrefsModule;
