// Opens an address outside the app. A top-level navigation to any host but the app's own is
// stopped by the Capacitor WebView and handed to the system (browser, mail, phone), so the app's
// page stays as it is; window.open is less predictable in the WebView (a "noopener" window has
// nowhere to go).
import type { UrlLauncherService } from '../index';
import { openableUrl } from '../openable_url';

export function createNativeUrlLauncher(): UrlLauncherService {
  return {
    async open(url) {
      const parsed = openableUrl(url);
      // The app's own host would be loaded in the WebView itself, in place of the app.
      if (!parsed || parsed.host === window.location.host) return false;
      window.location.assign(parsed.href);
      return true;
    },
  };
}
