import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { alarm, checkmarkCircle, create, receiptOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { ClientContact } from '../../models/client_contact';
import type { Invoice } from '../../models/invoice';
import { InvoiceService } from '../../services/invoice/invoice';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { isOverdue } from '../invoices/invoice_rules';
import { invoiceRoutes, pushPage } from '../shared/page_args';
import { ClientTabList } from './client_tab_list';

/** "0 item", "1 item", "2 items". */
export function itemCountText(invoice: Invoice): string {
  const count = invoice.items.length;
  return `${count} ${count >= 2 ? 'items' : 'item'}`;
}

export type InvoiceMark = 'Overdue' | 'Draft' | 'Paid';

/** The marks at the end of a row, in their order; a cancelled invoice has none. */
export function invoiceMarks(invoice: Invoice, now = new Date()): InvoiceMark[] {
  if (invoice.isCancelled) return [];
  const marks: InvoiceMark[] = [];
  // The due date is a day (written as that day's UTC midnight): it has passed once the device's day reaches it.
  if (isOverdue(invoice, now)) marks.push('Overdue');
  if (!invoice.isFinalized) marks.push('Draft');
  if (invoice.isPaid && invoice.isFinalized) marks.push('Paid');
  return marks;
}

const markIcons: Record<InvoiceMark, { icon: string; className: string }> = {
  Overdue: { icon: alarm, className: 'kv-mark-overdue' },
  Draft: { icon: create, className: 'kv-mark-draft' },
  Paid: { icon: checkmarkCircle, className: 'kv-mark-paid' },
};

/**
 * One invoice of the client. Unless the profile is view-only, a finalized or cancelled invoice opens its
 * details and a draft opens the editor, loaded with the draft first.
 */
export const ContactInvoiceCard = memo(function ContactInvoiceCard({ invoice, viewOnly }: { invoice: Invoice; viewOnly: boolean }) {
  const router = useIonRouter();
  const invoices = useCurrentService(InvoiceService);
  const company = useServiceState(AuthService, (service) => service.company);
  const reacts = !viewOnly && invoice.id !== undefined;
  const marks = invoiceMarks(invoice);

  const open = () => {
    if (invoice.isFinalized || invoice.isCancelled) {
      pushPage(router, invoiceRoutes.details(invoice.id ?? '', true), invoice);
    } else {
      invoices().setupInvoiceEditing(invoice);
      router.push(invoiceRoutes.editor, 'forward', 'push');
    }
  };

  return (
    <IonItem button={reacts} detail={false} lines="full" className="kv-client-profile-row-item" onClick={reacts ? open : undefined}>
      <IonLabel>
        <div className="kv-row-line">
          <h3 className={invoice.isCancelled ? 'kv-row-title kv-row-cancelled' : 'kv-row-title'}>#{invoice.number}</h3>
          <span className="kv-row-end kv-row-amount">{company?.formatMoney(invoice.total)}</span>
        </div>
        <div className="kv-row-line kv-row-subtitle">
          <span>{itemCountText(invoice)}</span>
          <span className="kv-row-end">{invoice.date ? format(invoice.date.toDisplayDate(), 'MMM dd, h:mm a') : ''}</span>
        </div>
        {marks.length > 0 && (
          <div className="kv-row-line kv-row-marks">
            {marks.map((mark) => (
              <span key={mark} role="img" aria-label={mark} title={mark} className={markIcons[mark].className}>
                <IonIcon icon={markIcons[mark].icon} aria-hidden="true" />
              </span>
            ))}
          </div>
        )}
      </IonLabel>
    </IonItem>
  );
});

/** The client's invoices, as `InvoiceService` holds them (latest change first). */
export function ClientInvoicesTab({ client, viewOnly }: { client: ClientContact; viewOnly: boolean }) {
  const invoices = useServiceState(InvoiceService, (service) => service.getContactInvoices(client.id));
  return (
    <ClientTabList items={invoices} emptyIcon={receiptOutline} row={(invoice) => <ContactInvoiceCard invoice={invoice} viewOnly={viewOnly} />} />
  );
}
