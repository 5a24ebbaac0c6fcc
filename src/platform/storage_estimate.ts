// What the browser engine grants the app's origin (the phone's WebView answers the same question).
import type { StorageService } from './index';

export function createStorageEstimate(): StorageService {
  return {
    async estimate() {
      if (!navigator.storage?.estimate) return {};
      const { usage, quota } = await navigator.storage.estimate();
      return { ...(usage === undefined ? {} : { usage }), ...(quota === undefined ? {} : { quota }) };
    },
  };
}
