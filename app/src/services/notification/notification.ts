import type { AxiosResponse } from 'axios';
import { UserNotification } from '../../models/user_notification';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** An action on a notification ("DISMISS"). */
export interface NotificationAction {
  action: string;
}

/** How many days back, from local midnight, a notification still counts as new. */
const newForDays = 3;

/** The notifications the backend raised for the business, newest first. */
export class NotificationService extends CollectionService {
  private _notifications: UserNotification[];
  private readonly url = ApiEndpoints.notifications;

  constructor(token?: string, notifications: readonly UserNotification[] = []) {
    super(token);
    this._notifications = [...notifications];
  }

  get notifications(): UserNotification[] {
    return [...this._notifications];
  }

  /** True while a notification is not dismissed and was created after local midnight three days ago. */
  get hasNewNotifications(): boolean {
    const today = new Date();
    // A day of the month of 0 or less rolls back into the previous month, as calendar arithmetic does.
    const since = new Date(today.getFullYear(), today.getMonth(), today.getDate() - newForDays).getTime();
    return this._notifications.some((notification) => !notification.isDismissed && notification.createdAt.getTime() > since);
  }

  /**
   * Without a token there is nothing to fetch: no request, no change, no notification. The refetches after
   * dismissals and a pull may overlap: an older answer that arrives last is dropped.
   */
  async fetchNotifications({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (!this.token) return;
    await this.fetchCollection(
      {
        url: this.url,
        key: 'notifications',
        reader: UserNotification.fromJSON,
        word: 'notifications',
        order: CollectionService.newestFirst((notification: UserNotification) => notification.createdAt),
      },
      (notifications) => {
        this._notifications = notifications;
      },
      notify,
    );
  }

  lazyFetchNotifications(): Promise<void> {
    return this.lazily('notifications', () => this.fetchNotifications({ notify: false }), 'lazy fetching notifications...');
  }

  dismissAllNotifications(): Promise<AxiosResponse> {
    return this.http.put(`${this.url}/dismiss`, undefined, this.authorized());
  }

  async doNotificationAction(id: string, body: NotificationAction): Promise<UserNotification | undefined> {
    const answer = await this.http.put(`${this.url}/${encodeURIComponent(id)}/actions`, body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'notification', UserNotification.fromJSON);
  }
}
