// Route screens whose code is loaded on first use, so it stays out of the start-up bundle.
//
// Not React's `lazy`: a screen that finishes loading inside a Suspense boundary is committed up to a few
// hundred milliseconds after it rendered (React throttles such reveals). A screen creates its state
// holders while it renders and subscribes to them when it commits, so in between it would miss their
// first states. Here the loaded screen comes in with an ordinary state update, rendered and committed
// in one go; the splash screen shows until then.
import { createElement, useEffect, useState } from 'react';
import { Utils } from '../widgets/utilities';
import type { Screen, ScreenProps } from './route';

/** A screen whose code loads on first use, or earlier through `preload()`. */
export type LazyScreen<A> = Screen<A> & { preload(): Promise<unknown> };

/** `lazyScreen(() => import('../screens/login_view'), 'LoginView')`. */
export function lazyScreen<A, K extends string>(
  load: () => Promise<Record<K, Screen<A>>>,
  exportName: K,
): LazyScreen<A> {
  let loaded: Screen<A> | undefined;
  let loading: Promise<Screen<A>> | undefined;
  const start = () => (loading ??= load().then((module) => (loaded = module[exportName])));

  function LazyScreen(props: ScreenProps<A>) {
    const [screen, setScreen] = useState<{ component?: Screen<A>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (screen.component) return;
      let mounted = true;
      start().then(
        (component) => mounted && setScreen({ component }),
        (error: unknown) => mounted && setScreen({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [screen.component]);
    // A screen whose code cannot be loaded is a failure of the app, as a screen that fails to render.
    if (screen.error !== undefined) throw screen.error;
    return screen.component ? createElement(screen.component, props) : Utils.splashScreen();
  }
  return Object.assign(LazyScreen, { preload: start });
}
