// The look every mounted piece of the app shares: Ionic's Material mode, its base stylesheets, the
// theme's colours and the fonts. The app root sets it up once; so does the component test page.
import { setupIonicReact } from '@ionic/react';
import { applyTheme } from './ionic_theme';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';

export function setUpAppLook(): void {
  // Material look on every platform; the back button is the router host's, not Ionic's own handling.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  applyTheme(document.documentElement);
}
