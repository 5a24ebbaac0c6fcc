// The polls tab of the main view (its screen comes with the polls work).
import { IonContent } from '@ionic/react';

export function PollingView() {
  return <IonContent />;
}
