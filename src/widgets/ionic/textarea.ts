// Ionic's multi-line text field.
import type { IonTextarea as IonTextareaComponent } from '@ionic/react';
import { defineCustomElement, IonTextarea as TextareaElement } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './ionic_element';

export const IonTextarea = ionicElement<typeof IonTextareaComponent>(
  'ion-textarea',
  TextareaElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
