/*
 * Follows notices from download to storage, announcement and unread count. NotificationRepository
 * compares a downloaded list with the stored table, announces notices that are new and current,
 * and keeps the status of those already stored. The table is emptied before each test, but the
 * platform's list of shown notifications keeps growing, so the tests remember a starting position
 * and look only at what came after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Notice } from '../../../src/models/notification';
import { NotificationsDatabaseProvider } from '../../../src/providers/notifications_provider';
import { NotificationRepository } from '../../../src/services/notification_repository';
import { signedInServer } from '../../support/signed_in';
import { testPlatform } from '../../support/setup';

const server = signedInServer();
/**
 * A new repository for each call shows that what counts as new comes from the table and not from
 * memory held in the object.
 */
const repository = () => new NotificationRepository(server.url, '/api/v1/notifications/');
const store = NotificationsDatabaseProvider.db;

/** The titles announced since the test began. */
let announcedBefore = 0;
const announced = () => testPlatform.shownNotifications.slice(announcedBefore).map((n) => n.title);

beforeEach(async () => {
  await store.deleteAllNotifications();
  // Moved forward again inside some tests, so that announced() leaves out what their first
  // download showed.
  announcedBefore = testPlatform.shownNotifications.length;
});

describe('NotificationRepository', () => {
  it('stores the downloaded list and announces each new notice that has not expired', async () => {
    const downloaded = await repository().downloadNotifications();
    expect(downloaded).toHaveLength(server.seed.notificationCount);
    // The seed has one expired notice; the one without an end date counts as current.
    const current = downloaded!.filter((n) => n.endDate === null || Date.parse(n.endDate) > Date.now());
    // The expired notice is missing from this list but is counted in the stored rows below, so
    // expiry limits announcing and listing, not the storing of this download.
    expect(current).toHaveLength(server.seed.notificationCount - 1);
    expect(current.some((n) => n.endDate === null)).toBe(true);
    expect(announced()).toEqual(current.map((n) => n.title));
    expect(testPlatform.shownNotifications.at(-1)).toMatchObject({
      channelId: 'high_importance_channel',
      body: current.at(-1)!.message,
    });
    expect(await store.getAllNotifications()).toHaveLength(server.seed.notificationCount);
    expect((await repository().getNotifications()).map((n) => n.title)).toEqual(current.map((n) => n.title));
  });

  it('announces the first three new notices one by one and the rest as one summary; stores them all', async () => {
    const notices = Array.from(
      { length: 2_000 },
      (_, i) => new Notice(`n${i}`, null, `Notice ${i}`, `Text ${i}`, 'unread', null, '2999-01-01'),
    );
    await repository().saveNotifications(notices);
    // Three single notices and one summary: 2000 - 3 = 1997. The limit applies to announcing
    // alone, as the row count below shows.
    expect(announced()).toEqual(['Notice 0', 'Notice 1', 'Notice 2', '1997 new notifications']);
    expect(await store.getAllNotifications()).toHaveLength(2_000);
  });

  it('announces only what is new, keeps "read" and counts the unread current notices', async () => {
    const [first] = (await repository().downloadNotifications())!;
    await store.updateNotificationStatus(first.id!);
    // Reading one notice leaves 2 current unread ones. The fresh notice added later brings the
    // count to 3, which holds only if the repeated downloads leave the read one read.
    expect(await repository().getNumberOfNotifications()).toBe(2);
    announcedBefore = testPlatform.shownNotifications.length;

    await repository().downloadNotifications();
    expect(announced()).toEqual([]);

    await server.addNotification({ title: 'Fresh', message: 'Just in', end_date: '2099-01-01' });
    await repository().downloadNotifications();
    expect(announced()).toEqual(['Fresh']);
    expect((await store.getAllNotifications()).find((n) => n.id === first.id)?.status).toBe('read');
    expect(await repository().getNumberOfNotifications()).toBe(3);
  });

  it('stores nothing when every downloaded notice is stored or expired', async () => {
    const expired = new Notice('x1', null, 'Old', 'Gone', 'unread', null, '2020-01-01');
    await repository().saveNotifications([expired]);
    // In the first test an expired notice was stored along with new ones. Here there is no new
    // current notice, so nothing is written at all.
    expect(await store.getAllNotifications()).toEqual([]);
    expect(announced()).toEqual([]);
  });

  it('announces a notice again after the monitor deleted it', async () => {
    const [first] = (await repository().downloadNotifications())!;
    // Newness is judged by the stored rows alone. Once the row is gone, nothing remembers the
    // notice and the next download treats it as new.
    await store.deleteNotifications(first.id!);
    announcedBefore = testPlatform.shownNotifications.length;
    await repository().downloadNotifications();
    expect(announced()).toEqual([first.title]);
  });

  it('fails on a status other than 200 and stores nothing', async () => {
    await server.fault({ path: '/api/v1/notifications/', status: 404 });
    await expect(repository().downloadNotifications()).rejects.toThrow(
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 404',
    );
    expect(await store.getAllNotifications()).toEqual([]);
  });

  it('counts 0 on an empty table', async () => {
    expect(await repository().getNumberOfNotifications()).toBe(0);
  });
});
