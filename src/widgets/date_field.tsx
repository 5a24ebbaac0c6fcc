// The date field of the forms: read-only, opens the date picker on a tap.
import { IonModal } from '@ionic/react';
import { IonDatetime } from './ionic/datetime';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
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

export interface DateFieldProps {
  controller: TextController;
  /** Called with the controller and the picked day; writing the day into the field is its task. */
  onPick: (controller: TextController, picked: Date) => void;
}

const decoration = new TextFieldDecoration(calendarOutline, undefined, 'Select Date').draw();

export function DateField({ controller, onPick }: DateFieldProps) {
  const text = useObservable(controller);
  // The date the open picker started on; null while it is closed.
  const [initial, setInitial] = useState<Date | null>(null);

  const picked = (value: string | string[] | null | undefined) => {
    const day = typeof value === 'string' ? dateFromPickerValue(value) : null;
    if (initial && day && isNewPick(day, initial)) onPick(controller, day);
  };

  return (
    <>
      <TextField
        decoration={decoration}
        value={text}
        readonly
        onClick={() => setInitial(initialPickerDate(controller.text))}
      />
      <IonModal isOpen={initial !== null} onDidDismiss={() => setInitial(null)} className="tevo-date-modal">
        {initial && (
          <IonDatetime
            presentation="date"
            value={pickerValue(initial)}
            min={pickerValue(firstSelectableDate())}
            max={pickerValue(lastSelectableDate())}
            showDefaultButtons
            doneText="OK"
            cancelText="Cancel"
            onIonChange={(e) => picked(e.detail.value)}
          />
        )}
      </IonModal>
    </>
  );
}
