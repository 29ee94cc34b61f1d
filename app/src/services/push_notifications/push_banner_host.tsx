import { useSyncExternalStore } from 'react';
import { PushNotificationBadge } from './notification_badge';
import { currentPushBanner, subscribePushBanner } from './push_banner_store';
import './push_banner.css';

/** The overlay host of the in-app push banners, over every screen at the top. */
export function PushBannerHost() {
  const push = useSyncExternalStore(subscribePushBanner, currentPushBanner);
  if (!push) return null;
  return (
    <div className="app-push-banner" role="status" aria-live="polite">
      <PushNotificationBadge />
      <div className="app-push-banner-text">
        <div className="app-push-banner-title">{push.title ?? ''}</div>
        <div className="app-push-banner-body">{push.body ?? ''}</div>
      </div>
    </div>
  );
}
