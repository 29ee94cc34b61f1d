import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { format } from 'date-fns';
import { person } from 'ionicons/icons';
import { memo } from 'react';
import type { Invoice } from '../../models/invoice';
import { LocalSearch } from '../search/local_search';
import { useCompany } from '../shared/use_company';
import { invoiceQueryMatcher } from './invoice_rules';
import './invoices.css';

/** One match: the number in bold and the total; the client and the invoice's date and time, when it has a client. */
export const InvoiceSearchCard = memo(function InvoiceSearchCard({ invoice, onSelect }: { invoice: Invoice; onSelect: (invoice: Invoice) => void }) {
  const company = useCompany();
  return (
    <div className="kv-invoice-card">
      <IonItem button detail={false} lines="none" className="kv-invoice-row" onClick={() => onSelect(invoice)}>
        <IonLabel>
          <div className="kv-invoice-line">
            <h3 className="kv-invoice-number">#{invoice.number}</h3>
            <span className="kv-invoice-end kv-invoice-total">{company?.formatMoney(invoice.total)}</span>
          </div>
          {invoice.contactName && (
            <div className="kv-invoice-line kv-invoice-subline">
              <span className="kv-invoice-fill kv-invoice-client">
                <IonIcon icon={person} aria-hidden="true" /> {invoice.contactName}
              </span>
              {/* An invoice without a date shows none. */}
              <span className="kv-invoice-end">{invoice.date ? format(invoice.date.toDisplayDate(), 'MMM dd, h:mm a') : ''}</span>
            </div>
          )}
        </IonLabel>
      </IonItem>
    </div>
  );
});

/** "Search in Invoices": the invoices handed in, found by their client's name, phone or e-mail, or their number. */
export function InvoiceSearch({
  isOpen,
  invoices,
  onSelected,
  onClose,
}: {
  isOpen: boolean;
  invoices: readonly Invoice[];
  onSelected: (invoice: Invoice) => void;
  onClose: () => void;
}) {
  return (
    <LocalSearch
      isOpen={isOpen}
      label="Search in Invoices"
      records={invoices}
      matcher={invoiceQueryMatcher}
      keyOf={(invoice, index) => invoice.id ?? `${index}`}
      row={(invoice, choose) => <InvoiceSearchCard invoice={invoice} onSelect={choose} />}
      onSelect={onSelected}
      onClose={onClose}
    />
  );
}
