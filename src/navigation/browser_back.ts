// Makes the browser's back button catchable: one guard history entry sits above the app's entry, and
// each back that leaves it is reported and the guard put back. One guard instead of an entry per page,
// because history entries cannot be removed and would drift from the stack whenever a push drops a page
// or resets the stack.

const GUARD = 'tevoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Puts the guard entry in place (once). The app does this while its page is still loading: the browser
 * lets its back button skip an entry that a loaded page adds without a user's gesture.
 */
export function placeBackGuard(): void {
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');
}

/** Calls `onBack` for each press of the browser's back; returns the function that stops it. */
export function catchBrowserBack(onBack: () => void): () => void {
  placeBackGuard();
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    history.pushState({ [GUARD]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
