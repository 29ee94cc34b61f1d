/*
 * Shows the business's notifications from the state of NotificationService, which a polled fetch
 * keeps up to date. Opening one or clearing all sends the change to the backend and then fetches
 * the list again, and the rows redraw from that state. The screen itself holds only the opened
 * notification and whether a clear-all is running. Failures of these two actions are logged and
 * not shown.
 */
import { IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { notifications as bell, trashBinOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { UserNotification } from '../../models/user_notification';
import { NotificationService } from '../../services/notification/notification';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { checkIfSameDay } from '../../utils/date';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { formatDayTime } from '../shared/day_time';
import { usePolledFetch } from '../shared/polled_fetch';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import './notifications.css';

/** One notification: the title (bold until dismissed), the description and the time it was raised. */
export const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
}: {
  notification: UserNotification;
  /**
   * Pass the same function on every render: memo compares props by identity, so a new one would
   * redraw each mounted card even if its notification is unchanged.
   */
  onOpen: (notification: UserNotification) => void;
}) {
  const dismissed = notification.isDismissed;
  return (
    <div className="kv-notification-card">
      <IonItem
        button
        detail={false}
        lines="none"
        className={`kv-notification-item${dismissed ? ' kv-notification-dismissed' : ''}`}
        onClick={() => onOpen(notification)}
      >
        <IonLabel className="kv-notification-label">
          <h3 className="kv-notification-title">{notification.title}</h3>
          <p className="kv-notification-description">{notification.description}</p>
        </IonLabel>
        <span slot="end" className="kv-notification-time">
          {formatDayTime(notification.createdAt, 'MMM dd - h:mm a')}
        </span>
      </IonItem>
    </div>
  );
});

/** The notifications, virtualised, in the service's order (newest first). */
export function NotificationList({
  notifications,
  scrollParent,
  onOpen,
}: {
  notifications: readonly UserNotification[];
  /**
   * The element that scrolls the rows. When given, the list measures itself against it instead of
   * making a scroller of its own.
   */
  scrollParent: HTMLElement | undefined;
  onOpen: (notification: UserNotification) => void;
}) {
  // Rows are keyed by the notification's id, so they keep their identity when newer ones push them
  // down. One without an id takes its position instead, "0" for the first.
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={notifications}
      computeItemKey={(index, notification) => notification.id ?? `${index}`}
      itemContent={(_index, notification) => <NotificationCard notification={notification} onOpen={onOpen} />}
    />
  );
}

/** The whole description of a notification and when it was raised; a tap outside or Back closes it. */
function NotificationDialog({ notification, onClose }: { notification: UserNotification | undefined; onClose: () => void }) {
  // An undefined notification means closed. After the modal is gone, `onClose` has to clear it, or
  // tapping the same row again would change no state and open nothing. When checkIfSameDay answers
  // true the time reads like "3:05 PM", otherwise like "Mon Mar 01 - 3:05 PM".
  return (
    <IonModal isOpen={notification !== undefined} onDidDismiss={onClose} className="kv-notification-dialog">
      {notification && (
        <div className="kv-notification-dialog-body" role="dialog" aria-label={notification.title}>
          <p className="kv-notification-dialog-text">{notification.description}</p>
          <p className="kv-notification-dialog-time">
            {checkIfSameDay(notification.createdAt)
              ? format(notification.createdAt, 'h:mm a')
              : format(notification.createdAt, 'EEE MMM dd - h:mm a')}
          </p>
        </div>
      )}
    </IonModal>
  );
}

/** "Notifications": what the backend raised for the business; reading one dismisses it, and all go at once. */
export function Notifications() {
  const notifications = useServiceState(NotificationService, (service) => service.notifications);
  const current = useCurrentService(NotificationService);
  const { fetch } = usePolledFetch(NotificationService, {
    first: (service) => service.fetchNotifications(),
    poll: (service) => service.fetchNotifications(),
  });
  // The ref guards the handler (a second tap while clearing is ignored), the state draws the strip.
  const clearing = useRef(false);
  const [busy, setBusy] = useState(false);
  // Keeps the object as it was when tapped; the fetch that follows a dismissal updates the list,
  // not the open dialog.
  const [opened, setOpened] = useState<UserNotification | undefined>(undefined);

  const dismissAll = async () => {
    // The ref changes at once, while `busy` keeps the value of its render: two taps before the
    // next render would both read false from the state.
    if (clearing.current) return;
    clearing.current = true;
    setBusy(true);
    try {
      await current().dismissAllNotifications();
      // Runs after the dismissal was answered; fetched alongside it, the list could come back with
      // the old flags. A failed dismissal skips this fetch.
      await current().fetchNotifications();
    } catch (failure) {
      console.log(failureLogText(failure));
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave the strip
      // showing and every later tap ignored.
      clearing.current = false;
      setBusy(false);
    }
  };

  // Kept stable for the memoised cards; it changes only when `current` does.
  const open = useCallback(
    (notification: UserNotification) => {
      // A notification already dismissed, or one without an id to name it by, sends nothing and
      // only opens the dialog.
      if (!notification.isDismissed && notification.id !== undefined) {
        // Not awaited: the dialog opens at once, and the row turns dismissed once the list comes back.
        current()
          .doNotificationAction(notification.id, { action: 'DISMISS' })
          .then(() => current().fetchNotifications())
          .catch((failure: unknown) => console.log(failureLogText(failure)));
      }
      setOpened(notification);
    },
    [current],
  );

  // The clear-all icon depends on the length of the list, not on the flags, so it stays while
  // dismissed notifications are listed. An empty list shows the bell and no icon.
  return (
    <ScreenPage
      title="Notifications"
      drawer={<MainDrawer member={DrawerTabIds.NOTIFICATIONS} />}
      busy={busy}
      actions={
        notifications.length > 0 && (
          <button type="button" className="app-bar-action" aria-label="Clear all" onClick={() => void dismissAll()}>
            <IonIcon icon={trashBinOutline} aria-hidden="true" />
          </button>
        )
      }
    >
      <ScreenContent fetch={fetch} isEmpty={notifications.length === 0} emptyIcon={bell} refreshable>
        {(scrollParent) => <NotificationList notifications={notifications} scrollParent={scrollParent} onOpen={open} />}
      </ScreenContent>
      <NotificationDialog notification={opened} onClose={() => setOpened(undefined)} />
    </ScreenPage>
  );
}
