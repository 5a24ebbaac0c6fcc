// Ionic's one-line text field.
import type { IonInput as IonInputComponent } from '@ionic/react';
import { defineCustomElement, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './ionic_element';

export const IonInput = ionicElement<typeof IonInputComponent>(
  'ion-input',
  InputElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
