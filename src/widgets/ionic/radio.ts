// Ionic's radio buttons and their group.
import type { IonRadio as IonRadioComponent, IonRadioGroup as IonRadioGroupComponent } from '@ionic/react';
import { defineCustomElement, IonRadio as RadioElement } from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineGroup,
  IonRadioGroup as GroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import { ionicElement } from './ionic_element';

export const IonRadio = ionicElement<typeof IonRadioComponent>(
  'ion-radio',
  RadioElement,
  defineCustomElement,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

export const IonRadioGroup = ionicElement<typeof IonRadioGroupComponent>(
  'ion-radio-group',
  GroupElement,
  defineGroup,
  { onIonChange: 'ionChange' },
);
