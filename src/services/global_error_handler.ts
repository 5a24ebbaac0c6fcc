// The global error handler: an error thrown while a screen renders, or synchronously by an input
// callback (a tap, a key, a changed value), is printed in full and ends the app with exit code 1.
// Errors of asynchronous work (timers, rejected promises) are only printed, by the browser's default.
import { platform } from '../platform';

const inputEvents = [
  'click',
  'dblclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'input',
  'change',
  'submit',
];

/** Prints `error` in full and ends the app with exit code 1. */
export function fatalError(error: unknown, details?: string): void {
  console.error(error, ...(details ? [details] : []));
  platform().appExit.exit(1, error);
}

export function installGlobalErrorHandler(): void {
  // Whether an input event is being dispatched: set in the capture phase at the window (first), cleared in
  // its bubble phase (last), or on the next task when a listener stopped the event on its way.
  let inInput = false;
  const leave = () => {
    inInput = false;
  };
  for (const type of inputEvents) {
    window.addEventListener(
      type,
      () => {
        inInput = true;
        setTimeout(leave);
      },
      { capture: true },
    );
    window.addEventListener(type, leave);
  }
  window.addEventListener('error', (event) => {
    if (!inInput) return;
    event.preventDefault();
    fatalError(event.error ?? event.message);
  });
}
