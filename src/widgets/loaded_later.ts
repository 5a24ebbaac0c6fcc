// Components whose code is loaded on first use, so it stays out of the start-up bundle.
//
// Not React's `lazy`: a component that finishes loading inside a Suspense boundary is committed up to a
// few hundred milliseconds after it rendered (React throttles such reveals). A screen creates its state
// holders while it renders and subscribes to them when it commits, so in between it would miss their
// first states. Here the loaded component comes in with an ordinary state update, rendered and committed
// in one go; the placeholder shows until then.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** A component whose code loads on first use, or earlier through `preload()`. */
export type LoadedLater<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** `loadedLater(async () => (await import('./date_field')).DateField, () => null)`. */
export function loadedLater<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactElement | null,
): LoadedLater<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => (loading ??= load().then((component) => (loaded = component)));

  function LoadedLater(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component) return;
      let mounted = true;
      start().then(
        (component) => mounted && setState({ component }),
        (error: unknown) => mounted && setState({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [state.component]);
    // A component whose code cannot be loaded is a failure of the app, as one that fails to render.
    if (state.error !== undefined) throw state.error;
    return state.component ? createElement(state.component, props) : placeholder();
  }
  return Object.assign(LoadedLater, { preload: start });
}
