import { IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { alarm, checkmarkCircle, create, mail, mailOpen, person, pricetag, receiptOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Invoice } from '../../models/invoice';
import { InvoiceService } from '../../services/invoice/invoice';
import { useCurrentService, useFetch, useServiceState, type FetchState } from '../../services/service_hooks';
import { errorTextOf } from '../../utils/http/dio_interceptors';
import { invoiceRoutes, pushPage, usePageArgs } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { useCompany } from '../shared/use_company';
import { lineCountText } from '../shared/invoice_marks';
import { LineIcon } from '../shared/line_icon';
import { invoiceDayText, invoiceRowMarks, type InvoiceRowMark } from './invoice_rules';
import { invoicePaths } from './invoice_paths';
import './invoices.css';

const markIcons: Record<InvoiceRowMark, { icon: string; className: string; label: string }> = {
  Opened: { icon: mailOpen, className: 'kv-invoice-mark-opened', label: 'Opened by the client' },
  Sent: { icon: mail, className: 'kv-invoice-mark-sent', label: 'Sent to the client' },
  Overdue: { icon: alarm, className: 'kv-invoice-mark-overdue', label: 'Overdue' },
  Draft: { icon: create, className: 'kv-invoice-mark-draft', label: 'Draft' },
  Paid: { icon: checkmarkCircle, className: 'kv-invoice-mark-paid', label: 'Paid' },
};

/** Opens an invoice: a finalized or cancelled one in its details, a draft in the editor, loaded first. */
export function useOpenInvoice(): (invoice: Invoice) => void {
  const router = useIonRouter();
  const invoices = useCurrentService(InvoiceService);
  return useCallback(
    (invoice: Invoice) => {
      if (invoice.id === undefined) return;
      if (invoice.isFinalized || invoice.isCancelled) {
        pushPage(router, invoiceRoutes.details(invoice.id), invoice);
      } else {
        invoices().setupInvoiceEditing(invoice);
        router.push(invoiceRoutes.editor, 'forward', 'push');
      }
    },
    [router, invoices],
  );
}

/** One invoice: number and total; line count and date; client and state marks. */
export const InvoiceCard = memo(function InvoiceCard({ invoice, onOpen }: { invoice: Invoice; onOpen: (invoice: Invoice) => void }) {
  const company = useCompany();
  const marks = invoiceRowMarks(invoice);
  return (
    <div className="kv-invoice-card">
      <IonItem button detail={false} lines="none" className="kv-invoice-row" onClick={() => onOpen(invoice)}>
        <IonLabel>
          <div className="kv-invoice-line">
            <h3 className={invoice.isCancelled ? 'kv-invoice-number kv-invoice-cancelled' : 'kv-invoice-number'}>#{invoice.number}</h3>
            <span className="kv-invoice-end kv-invoice-total">{company?.formatMoney(invoice.total)}</span>
          </div>
          <div className="kv-invoice-line kv-invoice-subline">
            <span className="kv-invoice-fill">
              <LineIcon icon={pricetag} /> {lineCountText(invoice)}
            </span>
            <span className="kv-invoice-end">{invoiceDayText(invoice.date)}</span>
          </div>
          {(invoice.contactName || marks.length > 0) && (
            <div className="kv-invoice-line kv-invoice-subline">
              <span className="kv-invoice-fill kv-invoice-client">
                {invoice.contactName && (
                  <>
                    <LineIcon icon={person} /> {invoice.contactName}
                  </>
                )}
              </span>
              <span className="kv-invoice-end kv-invoice-marks">
                {marks.map((mark) => (
                  <span key={mark} role="img" aria-label={markIcons[mark].label} title={markIcons[mark].label} className={markIcons[mark].className}>
                    <LineIcon icon={markIcons[mark].icon} />
                  </span>
                ))}
              </span>
            </div>
          )}
        </IonLabel>
      </IonItem>
    </div>
  );
});

/** About the height of an invoice's row on a phone, in pixels. */
const rowHeight = 82;

/**
 * Invoice rows in the order given, virtualised, with the empty state; pulling down fetches the invoices again.
 * Once the page is known, the rows that fill the screen are made with the list and drawn in the screen's
 * first frame; the list measures them there and then (not a frame later), and fits its rows to what it measured.
 */
export function InvoicesList({ invoices, load }: { invoices: readonly Invoice[]; load: FetchState }) {
  const open = useOpenInvoice();
  return (
    <ScreenContent fetch={load} isEmpty={invoices.length === 0} emptyIcon={receiptOutline} refreshable className="kv-invoice-list" endRoom>
      {(scrollParent) => (
        <Virtuoso
          key={scrollParent ? 'page' : 'own'}
          customScrollParent={scrollParent}
          data={invoices}
          computeItemKey={(index, invoice) => invoice.id ?? `${index}`}
          defaultItemHeight={rowHeight}
          initialItemCount={scrollParent ? Math.min(invoices.length, Math.ceil(window.innerHeight / rowHeight)) : 0}
          skipAnimationFrameInResizeObserver
          itemContent={(_index, invoice) => <InvoiceCard invoice={invoice} onOpen={open} />}
        />
      )}
    </ScreenContent>
  );
}

/** A load that has already happened: pulling down fetches the invoices again, nothing runs on opening. */
function useInvoicesRefresh(): FetchState {
  const invoices = useCurrentService(InvoiceService);
  const [error, setError] = useState<string | undefined>(undefined);
  return useMemo(
    () => ({
      status: 'success',
      error,
      retry: async () => {
        try {
          await invoices().fetchInvoices();
          setError(undefined);
          return undefined;
        } catch (failure) {
          const text = errorTextOf(failure);
          setError(text);
          return text;
        }
      },
    }),
    [invoices, error],
  );
}

/** "All Invoices": every invoice as the service held them when the screen was opened, cancelled ones too. */
export function InvoiceDirectory({ invoices }: { invoices: readonly Invoice[] }) {
  const refresh = useInvoicesRefresh();
  return (
    <ScreenPage title="All Invoices" back={invoicePaths.screen}>
      <InvoicesList invoices={invoices} load={refresh} />
    </ScreenPage>
  );
}

/**
 * "/invoices/all": the list its opener handed over. Opened without one (a reload), it fetches the invoices
 * and shows them as the service holds them.
 */
export function InvoiceDirectoryRoute() {
  const handed = usePageArgs<readonly Invoice[]>();
  const held = useServiceState(InvoiceService, (service) => service.invoices);
  const load = useFetch(InvoiceService, (service) => (handed ? Promise.resolve() : service.fetchInvoices()));
  if (handed) return <InvoiceDirectory invoices={handed} />;
  return (
    <ScreenPage title="All Invoices" back={invoicePaths.screen} busy={load.status === 'loading'}>
      <InvoicesList invoices={held} load={load} />
    </ScreenPage>
  );
}
