// Provides the `UiContext` of the app: dialogs as Ionic alerts above the page stack, and the snack bar.
import { createContext, useContext, type ReactNode } from 'react';
import { presentDialog } from './alert_dialog';
import type { UiContext } from './ui_context';
import { presentSnackBar, SnackBarHost } from './snack_bar';

const Context = createContext<UiContext | null>(null);

/** The app's one UI context, for the few callers outside the component tree (the start). */
export const appUi: UiContext = { showDialog: presentDialog, showSnackBar: presentSnackBar };

export function UiProvider({ children }: { children: ReactNode }) {
  return (
    <Context.Provider value={appUi}>
      {children}
      <SnackBarHost />
    </Context.Provider>
  );
}

/** The UI the shared dialogs open over. */
export function useUiContext(): UiContext {
  const context = useContext(Context);
  if (!context) throw new Error('useUiContext outside of a UiProvider');
  return context;
}
