// The app-wide snack bar: floating, rounded, the message centred, 1.5 seconds. Messages shown while one is
// up wait their turn, so none is lost; a snack bar stays up across page changes.
import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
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

/** Queues `message` for the snack bar host. */
export function presentSnackBar(message: string): void {
  snackBars.add(message);
}

/**
 * Shows the queued messages one after the other; mounted once, above the page stack. The toasts are
 * Ionic's own overlay elements (not React children), so a page change never tears one down midway.
 */
export function SnackBarHost() {
  const [present] = useIonToast();
  const head = useObservable(snackBars)[0];

  useEffect(() => {
    if (!head || snackBars.presenting === head.id) return;
    snackBars.presenting = head.id;
    void present({
      message: head.message,
      duration: 1500,
      position: 'bottom',
      cssClass: 'tevo-snack-bar',
      onDidDismiss: () => {
        snackBars.presenting = null;
        snackBars.remove(head.id);
      },
    });
  }, [head, present]);

  return null;
}
