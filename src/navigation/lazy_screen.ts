// Route screens whose code is loaded on first use, so it stays out of the start-up bundle; the splash
// screen shows until a screen's code is in.
import { loadedLater, type LoadedLater } from '../widgets/loaded_later';
import { Utils } from '../widgets/utilities';
import type { Screen, ScreenProps } from './route';

/** A screen whose code loads on first use, or earlier through `preload()`. */
export type LazyScreen<A> = LoadedLater<ScreenProps<A>>;

/** `lazyScreen(() => import('../screens/login_view'), 'LoginView')`. */
export function lazyScreen<A, K extends string>(
  load: () => Promise<Record<K, Screen<A>>>,
  exportName: K,
): LazyScreen<A> {
  return loadedLater(async () => (await load())[exportName], Utils.splashScreen);
}
