import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FetchState } from '../../services/service_hooks';
import { PullToRefresh } from './pull_to_refresh';
import { showErrorDialog } from './show_error_dialog';
import './shared.css';

export interface ScreenContentProps {
  /** The screen's load (`useFetch`). */
  fetch: FetchState;
  /** Whether there is nothing to show; the data is shown whenever there is some, also during a refresh. */
  isEmpty: boolean;
  /** `null` for a screen that shows nothing while it has nothing; a failed first load still shows. */
  emptyText?: string | null;
  emptyIcon?: string;
  /** Pull to refresh runs the load again; a failure shows the error dialog over the data. */
  refreshable?: boolean;
  /** Holds pull to refresh off while true: a list that scrolls itself is pulled only from its top. */
  refreshHeld?: boolean;
  /** Whether the content scrolls (by default it does); `false` for a virtualised list that scrolls itself. */
  scrollY?: boolean;
  /** The data ends with room under its last row, so that the screen's floating button hides none. */
  endRoom?: boolean;
  className?: string;
  /** A tap anywhere on the body, the data's own controls included. */
  onClick?: () => void;
  /**
   * The data; as a function it is given the content's scroll element once known, for a virtualised list
   * that scrolls with the page (so pull to refresh and the title bar's collapse still work).
   */
  children: ReactNode | ((scrollParent: HTMLElement | undefined) => ReactNode);
}

/** The empty state of a screen or of a list inside one: an icon over a centred text. */
export function EmptyState({ icon, text = 'No record found' }: { icon: string; text?: string }) {
  return (
    <div className="app-screen-state">
      <IonIcon className="app-screen-state-icon" icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * A screen's body in its four states: nothing while the first load runs (the title bar's strip shows),
 * the empty text, the failed load's error text with a retry, or the data.
 */
export function ScreenContent({
  fetch,
  isEmpty,
  emptyText = 'No record found',
  emptyIcon = fileTrayOutline,
  refreshable = false,
  refreshHeld = false,
  scrollY = true,
  endRoom = false,
  className,
  onClick,
  children,
}: ScreenContentProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>(undefined);
  const wantsScrollParent = typeof children === 'function';

  useEffect(() => {
    if (!wantsScrollParent) return;
    let live = true;
    void content.current?.getScrollElement?.().then((element) => {
      if (live) setScrollParent(element);
    });
    return () => {
      live = false;
    };
  }, [wantsScrollParent]);

  const refresh = async () => {
    const error = await fetch.retry();
    if (error !== undefined) void showErrorDialog({ message: error, onPressed: (dialog) => dialog.close() });
  };

  return (
    <IonContent ref={content} className={className} scrollY={scrollY} onClick={onClick}>
      {refreshable && <PullToRefresh onRefresh={refresh} disabled={refreshHeld} />}
      {!isEmpty ? (
        <>
          {typeof children === 'function' ? children(scrollParent) : children}
          {endRoom && <div className="app-screen-end-room" />}
        </>
      ) : fetch.status === 'failure' ? (
        <div className="app-screen-state" role="alert">
          <IonIcon className="app-screen-state-icon app-screen-state-failure" icon={alertCircleOutline} aria-hidden="true" />
          <p>{fetch.error}</p>
          <button type="button" className="app-screen-state-retry" onClick={() => void fetch.retry()}>
            Retry
          </button>
        </div>
      ) : fetch.status === 'success' && emptyText !== null ? (
        <EmptyState icon={emptyIcon} text={emptyText} />
      ) : null}
    </IonContent>
  );
}
