// The notifications tab: the stored notices that have not expired, read ones in grey. A tap shows one
// and marks it read; sliding a row reveals "Delete". After a change a fresh main view is opened on this
// tab, which reads the list again and recounts the badges.
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionic/item_sliding';
import { notifications, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Notice } from '../models/notification';
import { platform } from '../platform';
import { NotificationsDatabaseProvider } from '../providers/notifications_provider';
import { notificationRepository } from '../services/repositories';
import { sharedRouter } from '../navigation/route';
import { errorText } from '../shared/error_text';
import { textStyles } from '../theme/text_styles';
import { useUiContext } from '../widgets/ui_provider';
import { Utils } from '../widgets/utilities';

/** The notifications page's index in the main view. */
const notificationsTab = 3;

const openFreshMainView = () => sharedRouter().replaceMainView(notificationsTab);

const isRead = (notice: Notice) => notice.status === 'read';

export function NotificationsView() {
  const ui = useUiContext();
  const [notices, setNotices] = useState<Notice[]>([]);

  useEffect(() => {
    let live = true;
    notificationRepository()
      .getNotifications()
      .then(
        (loaded) => live && setNotices(loaded),
        (error: unknown) => platform().logger.error('NOTIFICATIONS', 'Error loading', errorText(error)),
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

  if (notices.length === 0) return <IonContent>{Utils.errorText('No notifications!')}</IonContent>;

  return (
    <IonContent>
      <IonList>
        {notices.map((notice, index) => (
          <NoticeRow key={notice.id ?? `row-${index}`} notice={notice} onTap={onTap} onDelete={onDelete} />
        ))}
      </IonList>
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
