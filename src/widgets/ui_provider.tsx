// Provides the `UiContext` of the app: dialogs as Ionic alerts above the page stack. Several dialogs may
// be open at once; each resolves when it is dismissed.
import { IonAlert } from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DialogRequest, UiContext } from './ui_context';
import { presentSnackBar, SnackBarHost } from './snack_bar';

interface OpenDialog {
  id: number;
  request: DialogRequest;
  resolve: (choice: string | undefined) => void;
}

const Context = createContext<UiContext | null>(null);

let nextDialogId = 0;

export function UiProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);

  const showDialog = useCallback(
    (request: DialogRequest) =>
      new Promise<string | undefined>((resolve) => {
        const id = nextDialogId++;
        setDialogs((open) => [...open, { id, request, resolve }]);
      }),
    [],
  );
  const context = useMemo<UiContext>(() => ({ showDialog, showSnackBar: presentSnackBar }), [showDialog]);

  const close = (dialog: OpenDialog, choice: string | undefined) => {
    setDialogs((open) => open.filter((d) => d.id !== dialog.id));
    dialog.resolve(choice);
  };

  return (
    <Context.Provider value={context}>
      {children}
      <SnackBarHost />
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} onClose={(choice) => close(dialog, choice)} />
      ))}
    </Context.Provider>
  );
}

function DialogView({
  dialog,
  onClose,
}: {
  dialog: OpenDialog;
  onClose: (choice: string | undefined) => void;
}) {
  const { header, message, buttons } = dialog.request;
  const chosen = useRef<string | undefined>(undefined);
  return (
    <IonAlert
      isOpen
      header={header}
      message={message}
      buttons={buttons.map((b) => ({
        text: b.text,
        handler: () => {
          chosen.current = b.text;
        },
      }))}
      onDidDismiss={() => onClose(chosen.current)}
    />
  );
}

/** The UI the shared dialogs open over. */
export function useUiContext(): UiContext {
  const context = useContext(Context);
  if (!context) throw new Error('useUiContext outside of a UiProvider');
  return context;
}
