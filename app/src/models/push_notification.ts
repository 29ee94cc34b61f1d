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

  /** Undefined for a message without a notification part: such a message is not shown at all. */
  static fromMessage(message: PushMessage): PushNotification | undefined {
    const { data, notification } = message;
    if (!notification) return undefined;
    // The data's "iconUrl" wins over the notification title whenever the key is there.
    const title =
      data !== undefined && Object.hasOwn(data, 'iconUrl')
        ? typeof data.iconUrl === 'string'
          ? data.iconUrl
          : undefined
        : notification.title;
    return new PushNotification(title, notification.body);
  }
}
