// Ionic's list row.
import type { IonItem as IonItemComponent } from '@ionic/react';
import { defineCustomElement, IonItem as ItemElement } from '@ionic/core/components/ion-item.js';
import { ionicElement } from './ionic_element';

export const IonItem = ionicElement<typeof IonItemComponent>('ion-item', ItemElement, defineCustomElement);
