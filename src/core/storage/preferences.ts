import AsyncStorage from '@react-native-async-storage/async-storage';

/** The user's preferences: a store of texts by key. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The platform's preferences store (AsyncStorage; localStorage on the web). It needs no opening of its own. */
export async function openPreferences(): Promise<Preferences> {
  return {
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
  };
}
