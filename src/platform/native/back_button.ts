// Android's system back button. While a listener is registered the platform's own action (leaving
// the app) does not run; the app's router decides.
import { App } from '@capacitor/app';
import type { BackButtonService } from '../index';

export function createNativeBackButton(): BackButtonService {
  return {
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
  };
}
