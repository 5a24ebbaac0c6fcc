// The start-up baseline: a bare Ionic page (the app shell, one page, one text input) and nothing of the
// app, built with the same toolchain. Its input is what the start-up benchmark waits for.
import { IonApp, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonInput fill="outline" placeholder="Username *" aria-label="Username *" />
      </IonContent>
    </IonPage>
  </IonApp>,
);
