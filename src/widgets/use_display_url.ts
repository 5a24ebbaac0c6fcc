// The display address of a stored file for as long as the component shows it: revoked when the
// component goes away or shows another file.
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { errorText } from '../shared/error_text';

export type DisplayUrlState = { url: string; error?: undefined } | { url?: undefined; error: string } | null;

/** Null while the address is being made; then the address, or why there is none. */
export function useDisplayUrl(path: string): DisplayUrlState {
  const [state, setState] = useState<{ path: string; value: DisplayUrlState }>({ path, value: null });
  useEffect(() => {
    let revoke: (() => void) | null = null;
    let gone = false;
    platform()
      .files.displayUrl(path)
      .then(
        (display) => {
          if (gone) return display.revoke();
          revoke = () => display.revoke();
          setState({ path, value: { url: display.url } });
        },
        (error: unknown) => {
          if (!gone) setState({ path, value: { error: errorText(error) } });
        },
      );
    return () => {
      gone = true;
      revoke?.();
    };
  }, [path]);
  return state.path === path ? state.value : null;
}
