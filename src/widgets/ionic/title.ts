// Ionic's title of a toolbar.
import type { IonTitle as IonTitleComponent } from '@ionic/react';
import { defineCustomElement, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js';
import { ionicElement } from './ionic_element';

export const IonTitle = ionicElement<typeof IonTitleComponent>(
  'ion-title',
  TitleElement,
  defineCustomElement,
);
