// Ionic's slider.
import type { IonRange as IonRangeComponent } from '@ionic/react';
import { defineCustomElement, IonRange as RangeElement } from '@ionic/core/components/ion-range.js';
import { ionicElement } from './ionic_element';

export const IonRange = ionicElement<typeof IonRangeComponent>(
  'ion-range',
  RangeElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
