// Opens an address outside the app. A top-level navigation to any host but the app's own is
// stopped by the Capacitor WebView and handed to the system (browser, mail, phone), so the app's
// page stays as it is; window.open is less predictable in the WebView (a "noopener" window has
// nowhere to go).
import type { UrlLauncherService } from '../index';

const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function createNativeUrlLauncher(): UrlLauncherService {
  return {
    async open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      // Never a script, file or data address: those would run in, or read from, the app itself.
      if (!openable.has(parsed.protocol) || parsed.host === window.location.host) return false;
      window.location.assign(parsed.href);
      return true;
    },
  };
}
