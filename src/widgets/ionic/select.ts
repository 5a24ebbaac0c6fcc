// Ionic's select and its options.
import type {
  IonSelect as IonSelectComponent,
  IonSelectOption as IonSelectOptionComponent,
} from '@ionic/react';
import { defineCustomElement, IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as OptionElement,
} from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './ionic_element';

export const IonSelect = ionicElement<typeof IonSelectComponent>(
  'ion-select',
  SelectElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

export const IonSelectOption = ionicElement<typeof IonSelectOptionComponent>(
  'ion-select-option',
  OptionElement,
  defineOption,
);
