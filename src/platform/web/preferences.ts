// Plain preferences in localStorage, each key under one prefix so that keys() sees only ours.
import type { PreferencesService } from '../index';

const prefix = 'tevo.prefs.';

export function createWebPreferences(storage: Storage = localStorage): PreferencesService {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    async keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}
