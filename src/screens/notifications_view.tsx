// The notifications tab: the stored notices that have not expired, read ones in grey. A tap shows one
// and marks it read; sliding a row reveals "Delete". After a change a fresh main view is opened on this
// tab, which reads the list again and recounts the badges. Only the rows on screen are built, and the
// first screen's notices are read before the rest, so thousands of notices open as quickly as a few.
import { IonContent, IonIcon, IonItem } from '@ionic/react';
import { IonLabel } from '../widgets/ionic/label';
import { IonList } from '../widgets/ionic/list';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionic/item_sliding';
import { notifications, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Notice } from '../models/notification';
import { platform } from '../platform';
import { NotificationsDatabaseProvider } from '../providers/notifications_provider';
import { notificationRepository } from '../services/repositories';
import { sharedRouter } from '../navigation/route';
import { errorText } from '../shared/error_text';
import { nextPaint } from '../shared/slices';
import { textStyles } from '../theme/text_styles';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';
import { useContentScrollElement, VirtualRows } from '../widgets/virtual_rows';

/** The notifications page's index in the main view. */
const notificationsTab = 3;

const openFreshMainView = () => sharedRouter().replaceMainView(notificationsTab);

const isRead = (notice: Notice) => notice.status === 'read';

// A row with a one-line title and a one-line message; each row is measured once drawn.
const noticeRowEstimate = 66;

// More notices than fill the first screen.
const firstRows = 30;

export function NotificationsView() {
  const ui = useUiContext();
  const [notices, setNotices] = useState<Notice[]>([]);
  const { content, scrollElement } = useContentScrollElement();

  useEffect(() => {
    let live = true;
    const repository = notificationRepository();
    void (async () => {
      const first = await repository.getNotifications(firstRows);
      if (!live) return;
      setNotices(first);
      // The rest once the first screen is on view, so that reading it never holds that paint back.
      await nextPaint();
      const all = await repository.getNotifications();
      if (live) setNotices(all);
    })().catch((error: unknown) =>
      platform().logger.error('NOTIFICATIONS', 'Error loading', errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  const onTap = (notice: Notice) => {
    if (notice.id != null)
      void NotificationsDatabaseProvider.db.updateNotificationStatus(notice.id).then(openFreshMainView);
    setNotices((list) => [...list]);
    void ui.showDialog({
      header: notice.title ?? '',
      message: notice.message ?? '',
      buttons: [{ text: 'OK' }],
    });
  };

  const onDelete = (notice: Notice, row: HTMLIonItemSlidingElement | null) => {
    void row?.close();
    void Utils.showDialogConfirmation(
      ui,
      () => {
        if (notice.id == null) return;
        void NotificationsDatabaseProvider.db.deleteNotifications(notice.id).then(openFreshMainView);
      },
      'Delete Notification?',
      'Delete',
    );
  };

  // One IonContent whether or not there are notices, so the list always finds its scrolling element.
  return (
    <IonContent ref={content}>
      {notices.length === 0 ? (
        Utils.errorText('No notifications!')
      ) : (
        <IonList>
          <VirtualRows
            scrollElement={scrollElement}
            count={notices.length}
            rowKey={(index) => notices[index]?.id ?? `row-${index}`}
            rowHeight={{ estimate: noticeRowEstimate }}
            testId="notification-list"
            renderRow={(index) => <NoticeRow notice={notices[index]!} onTap={onTap} onDelete={onDelete} />}
          />
        </IonList>
      )}
    </IonContent>
  );
}

function NoticeRow({
  notice,
  onTap,
  onDelete,
}: {
  notice: Notice;
  onTap: (notice: Notice) => void;
  onDelete: (notice: Notice, row: HTMLIonItemSlidingElement | null) => void;
}) {
  const read = isRead(notice);
  return (
    <IonItemSliding>
      <IonItem button detail={false} onClick={() => onTap(notice)} data-status={read ? 'read' : 'unread'}>
        <IonIcon
          slot="start"
          icon={notifications}
          aria-hidden="true"
          style={{ color: read ? '#DDDEDD' : '#26428B' }}
        />
        <IonLabel className="ion-text-wrap">
          <div style={{ ...textStyles.body, color: read ? '#767676' : '#002366' }}>
            {(notice.title ?? '').toUpperCase()}
          </div>
          <div style={{ ...textStyles.smallBody, textAlign: 'left' }}>{notice.message}</div>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          onClick={(e) => onDelete(notice, e.currentTarget.closest('ion-item-sliding'))}
        >
          <IonIcon slot="start" icon={trash} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
