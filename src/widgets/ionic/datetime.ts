// Ionic's date picker.
import type { IonDatetime as IonDatetimeComponent } from '@ionic/react';
import { defineCustomElement, IonDatetime as DatetimeElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionic_element';

export const IonDatetime = ionicElement<typeof IonDatetimeComponent>(
  'ion-datetime',
  DatetimeElement,
  defineCustomElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
