// The start-up baseline: a bare Ionic page that shows the same splash screen as the app and does nothing else.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Utils } from '../../src/widgets/utilities';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<IonApp>{Utils.splashScreen()}</IonApp>);
