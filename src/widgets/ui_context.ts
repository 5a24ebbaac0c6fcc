// What the shared dialogs need from the screen they open over. The router host provides one backed by
// Ionic's overlays (`useUiContext`); the router keeps the host's as its navigator key.

export interface DialogButton {
  text: string;
}

export interface DialogRequest {
  header: string;
  message: string;
  /** Shown in this order. */
  buttons: DialogButton[];
}

export interface UiContext {
  /** Shows an alert dialog; resolves with the text of the button chosen, or undefined when dismissed. */
  showDialog(request: DialogRequest): Promise<string | undefined>;
  /** Shows the standard snack bar on the app-wide messenger (it stays up across page changes). */
  showSnackBar(message: string): void;
}
