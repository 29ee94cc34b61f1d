import { IonContent, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_parts';
import { alertCircleOutline, fileTrayOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FetchState } from '../../services/service_hooks';
import { showErrorDialog } from './show_error_dialog';
import './shared.css';

export interface ScreenContentProps {
  /** The screen's load (`useFetch`). */
  fetch: FetchState;
  /** Whether there is nothing to show; the data is shown whenever there is some, also during a refresh. */
  isEmpty: boolean;
  emptyText?: string;
  emptyIcon?: string;
  /** Pull to refresh runs the load again; a failure shows the error dialog over the data. */
  refreshable?: boolean;
  /** Passed to the `IonContent`, e.g. `scrollY={false}` for a virtualised list that scrolls itself. */
  scrollY?: boolean;
  className?: string;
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
  scrollY,
  className,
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

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const error = await fetch.retry();
    event.detail.complete();
    if (error !== undefined) void showErrorDialog({ message: error, onPressed: (dialog) => dialog.close() });
  };

  return (
    <IonContent ref={content} className={className} scrollY={scrollY}>
      {refreshable && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {!isEmpty ? (
        typeof children === 'function' ? (
          children(scrollParent)
        ) : (
          children
        )
      ) : fetch.status === 'failure' ? (
        <div className="app-screen-state" role="alert">
          <IonIcon className="app-screen-state-icon app-screen-state-failure" icon={alertCircleOutline} aria-hidden="true" />
          <p>{fetch.error}</p>
          <button type="button" className="app-screen-state-retry" onClick={() => void fetch.retry()}>
            Retry
          </button>
        </div>
      ) : fetch.status === 'success' ? (
        <EmptyState icon={emptyIcon} text={emptyText} />
      ) : null}
    </IonContent>
  );
}
