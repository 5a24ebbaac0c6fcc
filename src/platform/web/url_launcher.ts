// Opens an address in a new browser tab, without giving it a handle on this one.
import type { UrlLauncherService } from '../index';
import { openableUrl } from '../openable_url';

export function createWebUrlLauncher(): UrlLauncherService {
  return {
    async open(url) {
      const parsed = openableUrl(url);
      if (!parsed) return false;
      // With noopener the browser hands back no window, so success cannot be observed.
      window.open(parsed.href, '_blank', 'noopener');
      return true;
    },
  };
}
