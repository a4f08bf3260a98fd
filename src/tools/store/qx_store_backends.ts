import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// Each plugin fetches its implementation with import() on its first call; bundled here, that
// import resolves from this chunk at once, so the first read (the token the version request
// sends) waits for no second fetch: the secure store's native and browser code, the browser code
// of Preferences (a phone's Preferences is native code only).
import '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/preferences/dist/esm/web.js';

/** One text per key; the shape both device stores share. */
export interface QXTextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plain key-value store (Capacitor Preferences). Never given credentials. */
export const preferencesStore: QXTextStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * The protected store: the iOS keychain or the Android keystore-backed store on a phone. In the
 * browser (development and tests) the plugin keeps its values in localStorage under its own
 * "capacitor-storage_" prefix, apart from the Preferences keys.
 */
export const secureStore: QXTextStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};
