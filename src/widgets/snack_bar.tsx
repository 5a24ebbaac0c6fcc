// The app-wide snack bar: floating, rounded, the message centred, 1.5 seconds. Messages shown while one is
// up wait their turn, so none is lost; a snack bar stays up across page changes.
import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import './widgets.css';

interface QueuedMessage {
  id: number;
  message: string;
}

let queue: readonly QueuedMessage[] = [];
let nextId = 0;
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

/** Shows the queued messages one after the other; mounted once, above the page stack. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => queue)[0];
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={1500}
      position="bottom"
      cssClass="tevo-snack-bar"
      onDidDismiss={() => setQueue(queue.filter((m) => m.id !== current.id))}
    />
  );
}
