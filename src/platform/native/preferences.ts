// Plain preferences in the platform's own store (SharedPreferences / UserDefaults).
import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from '../index';

export function createNativePreferences(): PreferencesService {
  return {
    // The plugin wraps its answer in an object; unwrapped, a key that was never set reads as null,
    // distinct from a stored empty string.
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  };
}
