// The two counters of the home page and the main view: unread notifications and polls waiting for an
// answer, both read from the local stores (no network).
import { useEffect, useState } from 'react';
import { afterFirstScreen } from '../navigation/first_screen';
import { notificationRepository, pollRepository } from '../services/repositories';

export interface Counters {
  notifications?: number;
  polls?: number;
}

/** Loads both counters, the notifications first. */
export async function getNumbers(): Promise<Counters> {
  const notifications = await notificationRepository().getNumberOfNotifications();
  const polls = await pollRepository().getNumberOfPolls();
  return { notifications, polls };
}

/**
 * The counters of a screen: absent until loaded, loaded once when the screen starts (not refreshed
 * while it stays open); a value that does not come back keeps the old one.
 */
export function useCounters(): Counters {
  const [counters, setCounters] = useState<Counters>({});
  useEffect(() => {
    let live = true;
    // At start the first read opens the database: it waits until the first screen is up.
    afterFirstScreen(
      () =>
        void getNumbers().then((loaded) => {
          if (!live) return;
          setCounters((old) => ({
            notifications: loaded.notifications ?? old.notifications,
            polls: loaded.polls ?? old.polls,
          }));
        }),
    );
    return () => {
      live = false;
    };
  }, []);
  return counters;
}
