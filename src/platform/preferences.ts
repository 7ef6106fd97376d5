import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps in the device's preferences, with the type of its value. */
interface PreferenceKeys {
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

/** Earlier builds kept each key under this prefix; a value found only there is still read. */
const LEGACY_PREFIX = 'tambrel.';

async function read(key: keyof PreferenceKeys): Promise<string | null> {
  return (await AsyncStorage.getItem(key)) ?? AsyncStorage.getItem(LEGACY_PREFIX + key);
}

/** Opens the preferences store. Keys are stored under their own names. */
export async function openPreferences(): Promise<Preferences> {
  return {
    async getInt(key) {
      const stored = await read(key);
      if (stored === null) return null;
      const value = Number(stored);
      return Number.isInteger(value) ? value : null;
    },
    getString: (key) => read(key),
    setInt: (key, value) => AsyncStorage.setItem(key, String(value)),
    setString: (key, value) => AsyncStorage.setItem(key, value),
  };
}
