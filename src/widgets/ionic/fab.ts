// Ionic's floating action button and its container.
import type { IonFab as IonFabComponent, IonFabButton as IonFabButtonComponent } from '@ionic/react';
import { defineCustomElement, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineButton,
  IonFabButton as ButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import { ionicElement } from './ionic_element';

export const IonFab = ionicElement<typeof IonFabComponent>('ion-fab', FabElement, defineCustomElement);

export const IonFabButton = ionicElement<typeof IonFabButtonComponent>(
  'ion-fab-button',
  ButtonElement,
  defineButton,
);
