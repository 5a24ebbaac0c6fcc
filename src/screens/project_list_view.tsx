// The projects tab of the main view (its screen comes with the projects work).
import { IonContent } from '@ionic/react';

export function ProjectList() {
  return <IonContent />;
}
