import type { ChangeNotifier } from '../../services/change_notifier';
import { useFetch, type FetchState } from '../../services/service_hooks';
import type { ServiceType } from '../../services/service_registry';
import { ScreenContent } from './screen_content';
import { ScreenPage } from './screen_page';

export interface NotFoundPageProps {
  title: string;
  /** Where Back leads when there is no history. */
  back: string;
  /** The load of what should hold the record: the strip shows while it runs, its failure with a retry. */
  fetch: FetchState;
  /** What the page says once the load has ended without the record; "No record found" unless given. */
  text?: string;
  icon?: string;
}

/**
 * The page of a record that its route names but the app does not hold (opened straight at its address,
 * after a reload): busy while the load runs, then the failure or the text that the record is missing. The
 * route shows the record's own page instead as soon as the load brings it.
 */
export function NotFoundPage({ title, back, fetch, text, icon }: NotFoundPageProps) {
  return (
    <ScreenPage title={title} back={back} busy={fetch.status === 'loading'}>
      <ScreenContent fetch={fetch} isEmpty emptyText={text} emptyIcon={icon}>
        {null}
      </ScreenContent>
    </ScreenPage>
  );
}

export interface MissingRecordPageProps<T extends ChangeNotifier> extends Omit<NotFoundPageProps, 'fetch'> {
  /** The service whose collection should hold the record, and its fetch, run once when the page opens. */
  type: ServiceType<T>;
  load: (service: T) => Promise<unknown>;
}

/** The not-found page of a route whose record is missing: it loads the record's collection itself. */
export function MissingRecordPage<T extends ChangeNotifier>({ type, load, ...page }: MissingRecordPageProps<T>) {
  const fetch = useFetch(type, load);
  return <NotFoundPage {...page} fetch={fetch} />;
}
