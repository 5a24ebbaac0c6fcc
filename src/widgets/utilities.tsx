// Common pieces the screens share: dialogs, snack bars, form pieces, value helpers, the splash screen. Stateless: every operation builds a piece
// of screen, shows a dialog or computes a value.
import { IonSpinner } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { isExpired } from '../shared/expiry';
import { getFileExtension, getFileName } from '../shared/file_name';
import { confirmAppExit } from './exit_confirmation';
import {
  centredMessage,
  FormText,
  LabelButton,
  MyTextfield,
  progressIndicator,
  RequiredText,
} from './form_pieces';
import { loadedLater } from './loaded_later';
import { locationCoordinates } from './location_coordinates';
import type { SelectionController, TextController } from './text_controller';
import type { UiContext } from './ui_context';
import { getIdFromName, getNameFromId, humanize, printDuration, selectedItem } from './value_helpers';

// The date picker, the text area and the radio buttons are large and only the forms need them: each is
// loaded with the first field that shows it.
const nothing = () => null;
const DateField = loadedLater(async () => (await import('./date_field')).DateField, nothing);
const LargeTextInput = loadedLater(async () => (await import('./answer_fields')).LargeTextInput, nothing);
const SingleSelect = loadedLater(async () => (await import('./answer_fields')).SingleSelect, nothing);

/** The application logo, as the app serves it. */
export const logoAsset = 'assets/images/logo.png';

function SplashScreen() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* `elementtiming` lets the start-up benchmark read when the splash was first painted. */}
      <img
        src={logoAsset}
        alt="TEVO"
        width={200}
        style={{ objectFit: 'contain' }}
        {...{ elementtiming: 'splash' }}
      />
      <div style={{ height: 20 }} />
      <IonSpinner name="circular" color="primary" style={{ width: 30, height: 30 }} aria-label="Loading" />
    </div>
  );
}

export const Utils = {
  /** The standard snack bar: floating, rounded (radius 25), the message centred, 1.5 seconds. */
  showSnackBar(context: UiContext, message: string): void {
    context.showSnackBar(message);
  },

  /**
   * Asks for a confirmation: "No" closes the dialog, "Yes" runs `action` (once) and closes it. Resolves
   * false when a button was chosen, undefined when the dialog was dismissed.
   */
  async showDialogConfirmation(
    context: UiContext,
    action: () => void,
    message: string,
    title: string,
  ): Promise<false | undefined> {
    const choice = await context.showDialog({
      header: title,
      message,
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    if (choice === 'Yes') action();
    return choice === undefined ? undefined : false;
  },

  /** The message in the body style, margin 30, centred: empty lists and load failures. */
  errorText: centredMessage,
  /** A 30 by 30 circular progress indicator centred on `backgroundColor`. */
  progressIndicator,

  text(text: string, leftMargin: number, fontSize?: number, color?: string): ReactElement {
    return <FormText text={text} leftMargin={leftMargin} fontSize={fontSize} color={color} />;
  },

  /** The label followed by a red "*". */
  requiredText(label: string): ReactElement {
    return <RequiredText label={label} />;
  },

  /** The label, a 10 gap, the field and a 50 gap. */
  myTextfield(label: string, field: ReactNode, isRequired = false): ReactElement {
    return <MyTextfield label={label} field={field} isRequired={isRequired} />;
  },

  /** A multi-line answer field (at most 8 lines shown) under its label. */
  largeTextInput(controller: TextController, label: string, hint?: string): ReactElement {
    return <LargeTextInput controller={controller} label={label} hint={hint} />;
  },

  /** One choice of several; the value of each choice is its position, which `onChange` receives. */
  singleSelect(
    controller: SelectionController,
    choices: readonly string[],
    onChange: (position: number) => void,
    label: string,
    isRequired = false,
  ): ReactElement {
    return (
      <SingleSelect
        controller={controller}
        choices={choices}
        onChange={onChange}
        label={label}
        isRequired={isRequired}
      />
    );
  },

  /**
   * A read-only field with the hint "Select Date"; a tap opens the date picker (1 January 2010 to
   * 31 December ten years ahead). `onPick` gets the controller and the day when a new day was picked.
   */
  date(controller: TextController, onPick: (controller: TextController, picked: Date) => void): ReactElement {
    return <DateField controller={controller} onPick={onPick} />;
  },

  /** A 350 by 100 raised white button: the label, a 10 gap and the suffix. */
  button(onPress: () => void, label: string, suffix?: ReactNode): ReactElement {
    return <LabelButton onPress={onPress} label={label} suffix={suffix} />;
  },

  printDuration,
  humanize,
  isExpired,
  getFileName,
  getFileExtension,
  getNameFromId,
  getIdFromName,
  selectedItem,
  locationCoordinates,

  confirmAppExit,

  /** White, the logo 200 wide, a 20 gap and a 30 by 30 progress indicator; no time-out, no controls. */
  splashScreen(): ReactElement {
    return <SplashScreen />;
  },
};
