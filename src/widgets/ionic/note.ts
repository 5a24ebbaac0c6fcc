// Ionic's small note beside a row.
import type { IonNote as IonNoteComponent } from '@ionic/react';
import { defineCustomElement, IonNote as NoteElement } from '@ionic/core/components/ion-note.js';
import { ionicElement } from './ionic_element';

export const IonNote = ionicElement<typeof IonNoteComponent>('ion-note', NoteElement, defineCustomElement);
