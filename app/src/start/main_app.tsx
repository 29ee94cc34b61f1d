import { useEffect, useState, type ReactNode } from 'react';
import { AppRootShown } from './app_root_shown';
import { getPlatform } from '../platform';
import { startPushHandlers } from '../services/push_notifications/push_notifications';

type AppRootState = { view: ReactNode } | { failure: string };

/**
 * The root view: the teal placeholder while the app root is being built, then the app root, or the text
 * of the failure that stopped it. Keeps the screen in portrait and starts the push handlers once.
 *
 * `prepared`, when given, answers the app root's element before the app root is yielded: it is drawn
 * behind the placeholder, out of reach (inert, hidden from assistive technology), and told it is not
 * shown yet (`useAppRootShown`); once yielded, the same tree shows, so that showing it costs little.
 */
export function MainApp({ appRoot, prepared }: { appRoot: Promise<ReactNode>; prepared?: Promise<ReactNode> }) {
  const [root, setRoot] = useState<AppRootState | undefined>(undefined);
  const [early, setEarly] = useState<ReactNode>(undefined);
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

  useEffect(() => {
    let current = true;
    prepared?.then(
      (view) => current && setEarly(view),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [prepared]);

  if (root && 'failure' in root) return <div className="app-root-failure">{root.failure}</div>;
  const yielded = root?.view;
  const shown = yielded !== undefined && yielded !== null;
  const view = shown ? yielded : early;
  return (
    <>
      {view !== undefined && view !== null && (
        <AppRootShown value={shown}>
          <div className="app-root" style={{ display: 'contents' }} inert={!shown} aria-hidden={shown ? undefined : true}>
            {view}
          </div>
        </AppRootShown>
      )}
      {!shown && (
        <div
          className="app-placeholder"
          data-testid="app-placeholder"
          style={{ position: 'fixed', inset: 0, zIndex: 100000, background: '#009688' }}
        />
      )}
    </>
  );
}
