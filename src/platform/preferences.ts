import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps in the device's preferences, with the type of its value. */
export interface PreferenceKeys {
  runsSinceLastRequest: number;
  version: string;
}

type IntKey = {
  [K in keyof PreferenceKeys]: PreferenceKeys[K] extends number ? K : never;
}[keyof PreferenceKeys];
type TextKey = {
  [K in keyof PreferenceKeys]: PreferenceKeys[K] extends string ? K : never;
}[keyof PreferenceKeys];

/** The device-local key-value store; feature code reads and writes preferences only through this. */
export interface Preferences {
  getInt(key: IntKey): Promise<number | null>;
  getString(key: TextKey): Promise<string | null>;
  setInt(key: IntKey, value: number): Promise<void>;
  setString(key: TextKey, value: string): Promise<void>;
}

const PREFIX = 'tambrel.';

/** Opens the preferences store. */
export async function openPreferences(): Promise<Preferences> {
  return {
    async getInt(key) {
      const stored = await AsyncStorage.getItem(PREFIX + key);
      if (stored === null) return null;
      const value = Number(stored);
      return Number.isInteger(value) ? value : null;
    },
    getString: (key) => AsyncStorage.getItem(PREFIX + key),
    setInt: (key, value) => AsyncStorage.setItem(PREFIX + key, String(value)),
    setString: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  };
}
