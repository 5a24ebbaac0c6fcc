// The app-wide snack bar: floating, rounded, the message centred, 1.5 seconds. Messages shown while one is
// up wait their turn, so none is lost; a snack bar stays up across page changes.
import { useIonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import './widgets.css';

interface QueuedMessage {
  id: number;
  message: string;
}

let queue: readonly QueuedMessage[] = [];
let nextId = 0;
/** The message whose toast is up. */
let presenting: number | null = null;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedMessage[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues `message` for the snack bar host. */
export function presentSnackBar(message: string): void {
  setQueue([...queue, { id: nextId++, message }]);
}

/**
 * Shows the queued messages one after the other; mounted once, above the page stack. The toasts are
 * Ionic's own overlay elements (not React children), so a page change never tears one down midway.
 */
export function SnackBarHost() {
  const [present] = useIonToast();
  const head = useSyncExternalStore(subscribe, () => queue)[0];

  useEffect(() => {
    if (!head || presenting === head.id) return;
    presenting = head.id;
    void present({
      message: head.message,
      duration: 1500,
      position: 'bottom',
      cssClass: 'tevo-snack-bar',
      onDidDismiss: () => {
        presenting = null;
        setQueue(queue.filter((m) => m.id !== head.id));
      },
    });
  }, [head, present]);

  return null;
}
