import { Notice, NotifyModel } from '../models/notification';
import { decodeJson } from '../models/read_json';
import { platform } from '../platform';
import { NotificationsDatabaseProvider } from '../providers/notifications_provider';
import { currentSession } from '../providers/sign_in_session';
import { errorText } from '../shared/error_text';
import { isExpired } from '../shared/expiry';
import { filterInSlices } from '../shared/slices';
import { HttpUtils } from './http_utils';
import { NotificationService, nextNotificationId } from './notification_service';

/** New notices of one download announced each by itself; any more are announced as one summary. */
const announcedOneByOne = 3;

/**
 * Downloads, stores and announces the notifications. Keeps nothing in memory: callers make a fresh
 * instance with the notification base address and "/api/v1/notifications/".
 */
export class NotificationRepository {
  constructor(
    readonly baseUrl: string,
    readonly path: string,
  ) {}

  /** The notices the back-end sent (none when the page had no "results"), once the new ones are stored and announced. */
  async downloadNotifications(): Promise<Notice[] | undefined> {
    const session = currentSession();
    const response = await HttpUtils.getRequest(`${this.baseUrl}${this.path}`);
    const { results } = await NotifyModel.read(decodeJson(response.body, 'NotifyModel'));
    if (results) await this.saveNotifications(results, session);
    return results;
  }

  /**
   * When the downloaded list holds a notice that is new and not expired, stores the whole list once (in
   * one transaction, keeping "read" on notices already read here) and announces each such notice.
   * A list with nothing new stores nothing. Nothing is stored or announced once the sign-in the
   * download started under (`session`) has ended.
   */
  async saveNotifications(downloaded: Notice[], session = currentSession()): Promise<void> {
    const stored = new Set((await this.getNotifications()).map((n) => n.id));
    const fresh = await filterInSlices(downloaded, (n) => !stored.has(n.id) && !isExpired(n.endDate));
    if (fresh.length === 0) return;
    await session.write(() => NotificationsDatabaseProvider.db.createNotifications(downloaded));
    // The first few one by one, the rest as one summary: thousands of announcements would bury the
    // phone's notification shade and hold the app for minutes.
    const announced = fresh.slice(0, announcedOneByOne).map((n) => [n.message ?? '', n.title ?? '']);
    const rest = fresh.length - announced.length;
    if (rest > 0) announced.push(['', `${rest} new notifications`]);
    const service = new NotificationService();
    for (const [body, title] of announced) {
      if (!session.isCurrent()) return;
      try {
        await service.sendNotification(nextNotificationId(), body, title);
      } catch (error) {
        platform().logger.error('NOTIFICATIONS', 'Error', errorText(error));
      }
    }
  }

  /**
   * The stored notices that have not expired, in stored order; with `limit`, those among the first
   * `limit` stored.
   */
  async getNotifications(limit?: number): Promise<Notice[]> {
    const all = await NotificationsDatabaseProvider.db.getAllNotifications(limit);
    return filterInSlices(all, (n) => !isExpired(n.endDate));
  }

  /** How many stored, current notices are unread (the badge). */
  async getNumberOfNotifications(): Promise<number> {
    let count = 0;
    try {
      for (const notice of await this.getNotifications()) if (notice.status !== 'read') count += 1;
    } catch (error) {
      platform().logger.error('BADGE', 'error', errorText(error));
    }
    return count;
  }
}
