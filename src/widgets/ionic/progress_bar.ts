// Ionic's progress bar.
import type { IonProgressBar as IonProgressBarComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonProgressBar as ProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import { ionicElement } from './ionic_element';

export const IonProgressBar = ionicElement<typeof IonProgressBarComponent>(
  'ion-progress-bar',
  ProgressBarElement,
  defineCustomElement,
);
