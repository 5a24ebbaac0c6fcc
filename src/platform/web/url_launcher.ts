// Opens an address in a new browser tab, without giving it a handle on this one.
import type { UrlLauncherService } from '../index';

const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function createWebUrlLauncher(): UrlLauncherService {
  return {
    async open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      // Never a script or data address: those would run in the app's origin.
      if (!openable.has(parsed.protocol)) return false;
      // With noopener the browser hands back no window, so success cannot be observed.
      window.open(parsed.href, '_blank', 'noopener');
      return true;
    },
  };
}
