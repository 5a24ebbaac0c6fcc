// Ionic's checkbox.
import type { IonCheckbox as IonCheckboxComponent } from '@ionic/react';
import { defineCustomElement, IonCheckbox as CheckboxElement } from '@ionic/core/components/ion-checkbox.js';
import { ionicElement } from './ionic_element';

export const IonCheckbox = ionicElement<typeof IonCheckboxComponent>(
  'ion-checkbox',
  CheckboxElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
