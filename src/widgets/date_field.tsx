// The date field of the forms: read-only, opens the date picker on a tap. The picker is Ionic's, in a
// modal made by its controller above the page stack.
import { modalController, type DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useObservable } from '../shared/use_observable';
import { TextController } from './text_controller';
import { TextField, TextFieldDecoration } from './textfield_decoration';
import {
  dateFromPickerValue,
  firstSelectableDate,
  initialPickerDate,
  isNewPick,
  lastSelectableDate,
  pickerValue,
} from './date_rules';
import './widgets.css';

defineDatetime();
defineModal();

export interface DateFieldProps {
  controller: TextController;
  /** Called with the controller and the picked day; writing the day into the field is its task. */
  onPick: (controller: TextController, picked: Date) => void;
}

const decoration = new TextFieldDecoration(calendarOutline, undefined, 'Select Date').draw();

export function DateField({ controller, onPick }: DateFieldProps) {
  const text = useObservable(controller);
  // The picker while it is being opened or is up: one at a time.
  const picker = useRef<Promise<HTMLIonModalElement> | null>(null);
  // A picker still up when the field goes (its page left) goes with it.
  useEffect(
    () => () => {
      void picker.current?.then((modal) => modal.dismiss());
    },
    [],
  );

  const showPicker = () => {
    if (picker.current) return;
    // The date the picker starts on: a pick of another day is handed on.
    const initial = initialPickerDate(controller.text);
    const opening = modalController.create({
      component: 'ion-datetime',
      componentProps: {
        presentation: 'date',
        value: pickerValue(initial),
        min: pickerValue(firstSelectableDate()),
        max: pickerValue(lastSelectableDate()),
        showDefaultButtons: true,
        doneText: 'OK',
        cancelText: 'Cancel',
      },
      cssClass: 'tevo-date-modal',
    });
    picker.current = opening;
    void opening
      .then(async (modal) => {
        modal.addEventListener('ionChange', (event) => {
          const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
          const day = typeof value === 'string' ? dateFromPickerValue(value) : null;
          if (day && isNewPick(day, initial)) onPick(controller, day);
        });
        await modal.present();
        await modal.onDidDismiss();
      })
      .finally(() => {
        picker.current = null;
      });
  };

  return <TextField decoration={decoration} value={text} readonly onClick={showPicker} />;
}
