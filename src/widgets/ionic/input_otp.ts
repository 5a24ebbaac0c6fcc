// Ionic's one-time code boxes.
import type { IonInputOtp as IonInputOtpComponent } from '@ionic/react';
import { defineCustomElement, IonInputOtp as InputOtpElement } from '@ionic/core/components/ion-input-otp.js';
import { ionicElement } from './ionic_element';

export const IonInputOtp = ionicElement<typeof IonInputOtpComponent>(
  'ion-input-otp',
  InputOtpElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
