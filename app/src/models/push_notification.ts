/** The parts of a received push message that the app looks at. */
export interface PushMessage {
  data?: Readonly<Record<string, unknown>>;
  notification?: { readonly title?: string; readonly body?: string };
}

/** What the app makes of a received push message. Either text may be missing. */
export class PushNotification {
  readonly title?: string;
  readonly body?: string;

  constructor(title?: string, body?: string) {
    this.title = title;
    this.body = body;
  }

  /**
   * Undefined for a message without a notification part: such a message is not shown at all. The title is
   * the notification's, else the data's "title"; the data's "iconUrl" is an icon's address, never a title.
   */
  static fromMessage(message: PushMessage): PushNotification | undefined {
    const { data, notification } = message;
    if (!notification) return undefined;
    const dataTitle = typeof data?.title === 'string' ? data.title : undefined;
    return new PushNotification(notification.title ?? dataTitle, notification.body);
  }
}
