/*
 * Covers the stored notices: storing a downloaded batch over an earlier one, marking a notice as
 * read, reading all or the first few, and deleting. The shared store is emptied before each test,
 * so the order seen is that of the test's own inserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Notice } from '../../../src/models/notification';
import { NotificationsDatabaseProvider } from '../../../src/providers/notifications_provider';

const store = NotificationsDatabaseProvider.db;
/**
 * Equal arguments build equal notices, so an expected value can be built afresh instead of kept
 * from the insert.
 */
const notice = (id: string, status: string, title = `Title ${id}`) =>
  new Notice(id, null, title, `Message ${id}`, status, '2022-03-01 10:00:00', '2099-01-01');

beforeEach(() => store.deleteAllNotifications());

describe('NotificationsDatabaseProvider', () => {
  it('re-stores a notice with the back-end values but keeps "read" where the monitor read it', async () => {
    await store.createNotifications([notice('1', 'unread'), notice('2', 'unread')]);
    await store.updateNotificationStatus('1');
    await store.createNotifications([
      notice('1', 'unread', 'New title'),
      notice('2', 'sent', 'Other'),
      notice('3', 'unread'),
    ]);
    // Notice 1 takes the new title but stays 'read' although 'unread' came in again. Notice 2 was
    // not read here, so the incoming 'sent' replaces its status.
    expect((await store.getAllNotifications()).map((n) => [n.id, n.title, n.status])).toEqual([
      ['1', 'New title', 'read'],
      ['2', 'Other', 'sent'],
      ['3', 'Title 3', 'unread'],
    ]);
  });

  it('reads the first notices alone as the head of the whole list, a re-stored one in its place', async () => {
    await store.createNotifications(['a', 'b', 'c', 'd'].map((id) => notice(id, 'unread')));
    // Storing 'b' again must not move it to the end, or the first two would become 'a' and 'c'.
    await store.createNotifications([notice('b', 'sent')]);
    const ids = (notices: Notice[]) => notices.map((n) => n.id);
    expect(ids(await store.getAllNotifications(2))).toEqual(['a', 'b']);
    expect(ids(await store.getAllNotifications())).toEqual(['a', 'b', 'c', 'd']);
    // A limit above the number of stored notices gives the whole list.
    expect(ids(await store.getAllNotifications(10))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('deletes one notice by id', async () => {
    await store.createNotifications([notice('1', 'unread'), notice('2', 'unread')]);
    await store.deleteNotifications('1');
    expect((await store.getAllNotifications()).map((n) => n.toJson())).toEqual([
      notice('2', 'unread').toJson(),
    ]);
  });
});
