// Ionic's list of rows.
import type { IonList as IonListComponent } from '@ionic/react';
import { defineCustomElement, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionic_element';

export const IonList = ionicElement<typeof IonListComponent>('ion-list', ListElement, defineCustomElement);
