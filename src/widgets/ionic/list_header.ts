// Ionic's heading of a list.
import type { IonListHeader as IonListHeaderComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonListHeader as ListHeaderElement,
} from '@ionic/core/components/ion-list-header.js';
import { ionicElement } from './ionic_element';

export const IonListHeader = ionicElement<typeof IonListHeaderComponent>(
  'ion-list-header',
  ListHeaderElement,
  defineCustomElement,
);
