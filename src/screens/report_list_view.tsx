// The reports tab of the main view (its screen comes with the reports work).
import { IonContent } from '@ionic/react';

export function ReportList() {
  return <IonContent />;
}
