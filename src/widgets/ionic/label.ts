// Ionic's text label beside a row's content.
import type { IonLabel as IonLabelComponent } from '@ionic/react';
import { defineCustomElement, IonLabel as LabelElement } from '@ionic/core/components/ion-label.js';
import { ionicElement } from './ionic_element';

export const IonLabel = ionicElement<typeof IonLabelComponent>(
  'ion-label',
  LabelElement,
  defineCustomElement,
);
