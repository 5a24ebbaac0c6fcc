// Ionic's group of buttons in a toolbar.
import type { IonButtons as IonButtonsComponent } from '@ionic/react';
import { defineCustomElement, IonButtons as ButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { ionicElement } from './ionic_element';

export const IonButtons = ionicElement<typeof IonButtonsComponent>(
  'ion-buttons',
  ButtonsElement,
  defineCustomElement,
);
