// The GPS field: a read-only field that takes a position on a tap, with the accuracy beside the point
// and a five-line details box below.
import { IonSpinner } from '@ionic/react';
import { IonTextarea } from './ionic/textarea';
import { accuracyText, type GpsController } from './gps_controller';
import { useObservable } from '../shared/use_observable';
import { TextField, TextFieldDecoration } from './textfield_decoration';
import { useUiContext } from './ui_provider';
import './widgets.css';

const decoration = new TextFieldDecoration(undefined, undefined, 'GPS Location').draw();

export function GpsField({ controller, readOnly }: { controller: GpsController; readOnly: boolean }) {
  const view = useObservable(controller);
  const ui = useUiContext();
  const showsPoint = view.accuracy !== undefined && controller.located && !view.running;
  return (
    <div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }} data-testid="gps-field">
          <TextField
            decoration={decoration}
            value={view.text}
            readonly
            label="GPS Location"
            onClick={readOnly ? undefined : () => void controller.tap((message) => ui.showSnackBar(message))}
          />
        </div>
        {showsPoint && <span data-testid="gps-accuracy">{accuracyText(view.accuracy!)}</span>}
        {view.running && (
          <IonSpinner
            name="circular"
            style={{ position: 'absolute', top: 0, right: 0, width: 16, height: 16 }}
            aria-label="Getting the position"
          />
        )}
      </div>
      {view.details !== null && (
        <IonTextarea
          fill="outline"
          className="tevo-field"
          readonly
          rows={5}
          aria-label="GPS details"
          value={view.details}
        />
      )}
    </div>
  );
}
