// Overlay elements the app shows only now and then (dialogs, the snack bar): their code loads with the
// first one shown rather than with the app.

/** Loads and defines the element once; a failed load is tried again on the next use. */
export function definedOnFirstUse(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () =>
    (defined ??= load().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        defined = undefined;
        throw error;
      },
    ));
}
