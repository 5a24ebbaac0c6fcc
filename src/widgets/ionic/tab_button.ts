// Ionic's tab bar button; the bar is driven by its own index, so a tap is a plain click.
import type { IonTabButton as IonTabButtonComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonTabButton as TabButtonElement,
} from '@ionic/core/components/ion-tab-button.js';
import { ionicElement } from './ionic_element';

export const IonTabButton = ionicElement<typeof IonTabButtonComponent>(
  'ion-tab-button',
  TabButtonElement,
  defineCustomElement,
);
