// Work the first screen does not need (the start-up synchronisation, the notification set-up) waits
// until that screen is up, so that it does not compete with it. Nothing waits unless the start holds
// such work: the app's entry does.
import type { ReadonlyObservable } from '../shared/observable';

const waiting: (() => void)[] = [];
let held = false;

/**
 * From now on `afterFirstScreen` work waits for `firstScreenShown`, and at most `limitMs`: background
 * work is never held back for good by a start that stays on its splash screen.
 */
export function holdUntilFirstScreen(limitMs = 5000): void {
  held = true;
  setTimeout(firstScreenShown, limitMs);
}

/** The first screen is up: the work held for it starts, in the order it was asked for. */
export function firstScreenShown(): void {
  if (!held) return;
  held = false;
  for (const task of waiting.splice(0)) {
    // One failing task must not keep the others from starting.
    try {
      task();
    } catch (error) {
      console.error(error);
    }
  }
}

/** Whether every Ionic element in the document has drawn itself once: Ionic marks each "hydrated" then. */
function ionicElementsDrawn(): boolean {
  for (const element of document.querySelectorAll('*'))
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
  return true;
}

/**
 * Calls `settled` once a screen just committed has been painted and has finished setting itself up: its
 * Ionic elements draw themselves over the next frames, so the first idle moment after a frame that finds
 * them all drawn is taken (waiting at most `limitMs` for them, and at most `limitMs` for that moment;
 * browsers without idle callbacks take the next task). Returns a function that cancels the call.
 */
export function whenScreenSettled(settled: () => void, limitMs = 1000): () => void {
  const drawnBy = performance.now() + limitMs;
  let frame = 0;
  let cancelWait = () => {};
  const afterFrame = () => {
    if (!ionicElementsDrawn() && performance.now() < drawnBy) {
      frame = requestAnimationFrame(afterFrame);
      return;
    }
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(settled, { timeout: limitMs });
      cancelWait = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(settled);
      cancelWait = () => clearTimeout(timer);
    }
  };
  frame = requestAnimationFrame(afterFrame);
  return () => {
    cancelAnimationFrame(frame);
    cancelWait();
  };
}

/**
 * Resolves once `pages` has a page above the root page "/" and that page's code (`code(name)`) is in,
 * or after `limitMs`, whichever comes first. The app root is built then: when the authentication
 * controller answers quickly, the first page built is the one it leads to, with no splash screen
 * painted just before it; when it is slow, the splash screen shows while it decides.
 */
export function firstPageReady(
  pages: ReadonlyObservable<readonly { name: string | null }[]>,
  code: (name: string) => Promise<unknown>,
  limitMs: number,
): Promise<void> {
  const chosen = (list: readonly { name: string | null }[]) => list.find((page) => page.name !== '/');
  const pageChosen = new Promise<string>((resolve) => {
    const first = chosen(pages.value);
    if (first) return resolve(first.name ?? '');
    const stop = pages.subscribe((list) => {
      const page = chosen(list);
      if (!page) return;
      stop();
      resolve(page.name ?? '');
    });
  });
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void pageChosen.then(code).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs `task` now, or once the first screen is up while the start holds such work. */
export function afterFirstScreen(task: () => void): void {
  if (held) waiting.push(task);
  else task();
}
