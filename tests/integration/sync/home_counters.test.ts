// The home page's two counters, read from the local stores once synchronisation has filled them.
import { beforeAll, expect, it } from 'vitest';
import { InternetBloc } from '../../../src/blocs/internet/internet_bloc';
import { NotificationsDatabaseProvider } from '../../../src/providers/notifications_provider';
import { getNumbers } from '../../../src/screens/counters';
import { NotificationRepository } from '../../../src/services/notification_repository';
import { badge } from '../../../src/widgets/counter_badge';
import { answersToCurrentPoll, pollRepository, signIn, syncServer } from './sync_fixtures';

/**
 * Both tests use the same back-end and the same local stores, with no reset between them, so their
 * order matters: the first reads the counters before any download, the second downloads polls and
 * notifications through an `InternetBloc`. It then changes one notification and one poll and
 * expects each counter to fall by one.
 */
const server = syncServer();
beforeAll(() => signIn(server));

it('with nothing stored: both counters 0, and no badge', async () => {
  const counters = await getNumbers();
  expect(counters).toEqual({ notifications: 0, polls: 0 });
  expect([badge(counters.polls), badge(counters.notifications), badge(undefined)]).toEqual([
    null,
    null,
    null,
  ]);
});

it('counts the current unread notifications and the visible polls without a stored answer', async () => {
  const monitor = new InternetBloc();
  expect(await monitor.downloadPolls()).toBe(true);
  expect(await monitor.downloadNotifications()).toBe(true);
  // The seed: four notifications of which one has expired; polls 6 (inactive) and 7 visible, 5 past.
  expect(await getNumbers()).toEqual({ notifications: server.seed.notificationCount - 1, polls: 2 });

  // This notification has to be one of those counted above, or its status update would not bring
  // the count from `notificationCount - 1` to `notificationCount - 2`.
  const [current] = await new NotificationRepository(server.url, '/api/v1/notifications/').getNotifications();
  await NotificationsDatabaseProvider.db.updateNotificationStatus(current.id!);
  // An answer still waiting to be sent is enough to take its poll out of the count, from 2 to 1.
  await pollRepository().saveEditedPoll(
    answersToCurrentPoll,
    String(server.seed.currentPollId),
    'not_synced',
  );
  expect(await getNumbers()).toEqual({ notifications: server.seed.notificationCount - 2, polls: 1 });
});
