// Ionic elements as React components, made in the chunk of the screens that use them. `@ionic/react` is
// one module of the start-up bundle, so every element any screen takes from it starts with the app; a
// wrapper made here, with the runtime `@ionic/react` makes its own with, leaves the element's code (and
// its definition) to the first screen that needs it.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `ionicElement<typeof IonRange>('ion-range', IonRange, defineCustomElement, { onIonChange: 'ionChange' })`:
 * the component `@ionic/react` exports under the type's name, built the same way (the element is
 * defined when the module that calls this is loaded).
 */
export function ionicElement<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as Component;
}
