// Ionic's sliding list item and the options it uncovers.
import type {
  IonItemOption as IonItemOptionComponent,
  IonItemOptions as IonItemOptionsComponent,
  IonItemSliding as IonItemSlidingComponent,
} from '@ionic/react';
import {
  defineCustomElement as defineOption,
  IonItemOption as OptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineOptions,
  IonItemOptions as OptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineSliding,
  IonItemSliding as SlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import { ionicElement } from './ionic_element';

export const IonItemSliding = ionicElement<typeof IonItemSlidingComponent>(
  'ion-item-sliding',
  SlidingElement,
  defineSliding,
  { onIonDrag: 'ionDrag' },
);

export const IonItemOptions = ionicElement<typeof IonItemOptionsComponent>(
  'ion-item-options',
  OptionsElement,
  defineOptions,
  { onIonSwipe: 'ionSwipe' },
);

export const IonItemOption = ionicElement<typeof IonItemOptionComponent>(
  'ion-item-option',
  OptionElement,
  defineOption,
);
