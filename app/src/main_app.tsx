import { useEffect, useState, type ReactNode } from 'react';
import { getPlatform } from './platform';
import { startPushHandlers } from './services/push_notifications/push_notifications';

type AppRootState = { view: ReactNode } | { failure: string };

/**
 * The root view: the teal placeholder while the app root is being built, then the app root, or the text
 * of the failure that stopped it. Keeps the screen in portrait and starts the push handlers once.
 */
export function MainApp({ appRoot }: { appRoot: Promise<ReactNode> }) {
  const [root, setRoot] = useState<AppRootState | undefined>(undefined);
  console.log('MainApp building...');

  useEffect(() => {
    void startPushHandlers();
  }, []);

  useEffect(() => {
    getPlatform()
      .orientation.lockPortrait()
      .catch(() => undefined);
  });

  useEffect(() => {
    let current = true;
    appRoot.then(
      (view) => current && setRoot({ view }),
      (e: unknown) => current && setRoot({ failure: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      current = false;
    };
  }, [appRoot]);

  if (root && 'failure' in root) return <div className="app-root-failure">{root.failure}</div>;
  if (root && root.view !== undefined && root.view !== null) return <>{root.view}</>;
  return <div className="app-placeholder" data-testid="app-placeholder" style={{ position: 'fixed', inset: 0, background: '#009688' }} />;
}
