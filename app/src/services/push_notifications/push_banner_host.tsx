import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { currentPushBanner, subscribePushBanner } from './push_banner_store';
import './push_banner.css';

// The badge draws an icon of the icon set, whose code the start does without: it is fetched once the host is
// drawn, long before a message can come.
let badge: Promise<ComponentType> | undefined;
const loadBadge = () => (badge ??= import('./notification_badge').then((module) => module.PushNotificationBadge));

/** The overlay host of the in-app push banners, over every screen at the top. */
export function PushBannerHost() {
  const push = useSyncExternalStore(subscribePushBanner, currentPushBanner);
  const [Badge, setBadge] = useState<ComponentType | undefined>(undefined);

  useEffect(() => {
    let current = true;
    loadBadge().then(
      (loaded) => current && setBadge(() => loaded),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  if (!push) return null;
  return (
    <div className="app-push-banner" role="status" aria-live="polite">
      {Badge && <Badge />}
      <div className="app-push-banner-text">
        <div className="app-push-banner-title">{push.title ?? ''}</div>
        <div className="app-push-banner-body">{push.body ?? ''}</div>
      </div>
    </div>
  );
}
