// Work the first screen does not need (the start-up synchronisation, the notification set-up) waits
// until that screen is up, so that it does not compete with it. Nothing waits unless the start holds
// such work: the app's entry does.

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

/** Runs `task` now, or once the first screen is up while the start holds such work. */
export function afterFirstScreen(task: () => void): void {
  if (held) waiting.push(task);
  else task();
}
