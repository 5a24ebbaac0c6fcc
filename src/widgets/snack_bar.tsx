// The app-wide snack bar: floating, rounded, the message centred, 1.5 seconds. Messages shown while one is
// up wait their turn, so none is lost; a snack bar stays up across page changes.
import { toastController } from '@ionic/core/components';
import { useEffect } from 'react';
import { afterFirstScreen } from '../navigation/first_screen';
import { definedOnFirstUse } from './ionic/defined_on_first_use';
import { Observable } from '../shared/observable';
import { useObservable } from '../shared/use_observable';
import './widgets.css';

interface QueuedMessage {
  id: number;
  message: string;
}

/** The messages waiting for the snack bar, the one showing first. */
class SnackBarQueue extends Observable<readonly QueuedMessage[]> {
  private nextId = 0;
  /** The message whose toast is up. */
  presenting: number | null = null;

  constructor() {
    super([]);
  }

  add(message: string): void {
    this.update([...this.current, { id: this.nextId++, message }]);
  }

  remove(id: number): void {
    this.update(this.current.filter((m) => m.id !== id));
  }
}

const snackBars = new SnackBarQueue();

const defineToast = definedOnFirstUse(() => import('@ionic/core/components/ion-toast.js'));

/**
 * Shows `message` as a toast; `dismissed` is called when it has gone. A message of the start (the
 * connectivity answer) waits for the first screen: its code and overlay must not delay that screen.
 */
async function presentToast(message: string, dismissed: () => void): Promise<void> {
  await new Promise<void>((resolve) => afterFirstScreen(resolve));
  await defineToast();
  const toast = await toastController.create({
    message,
    duration: 1500,
    position: 'bottom',
    cssClass: 'tevo-snack-bar',
  });
  void toast.onDidDismiss().then(dismissed);
  await toast.present();
}

/** Queues `message` for the snack bar host. */
export function presentSnackBar(message: string): void {
  snackBars.add(message);
}

/**
 * Shows the queued messages one after the other; mounted once, above the page stack. The toasts are
 * Ionic's own overlay elements (not React children), so a page change never tears one down midway.
 */
export function SnackBarHost() {
  const head = useObservable(snackBars)[0];

  useEffect(() => {
    if (!head || snackBars.presenting === head.id) return;
    snackBars.presenting = head.id;
    const done = () => {
      snackBars.presenting = null;
      snackBars.remove(head.id);
    };
    // A toast that cannot be shown must not hold up the messages behind it.
    presentToast(head.message, done).catch((error: unknown) => {
      console.error('The snack bar could not be shown', error);
      done();
    });
  }, [head]);

  return null;
}
