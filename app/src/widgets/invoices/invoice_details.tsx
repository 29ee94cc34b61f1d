/*
 * Lays out one invoice as a business document and runs the actions offered on it. The invoice
 * handed in fixes which record the screen is about, while the copy held by InvoiceService is what
 * gets drawn, so a refetch is enough to bring a changed state onto the page. Menu entries and a
 * newly picked due date both end in the same send helper, which goes through useFormWrite for the
 * request, the toast and the refetch. Handlers that start a request or open another page first
 * check that no write is running.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPopover, useIonRouter } from '@ionic/react';
import { ellipsisVertical, paperPlane } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import type { Company } from '../../models/company';
import type { Invoice } from '../../models/invoice';
import { ClientService } from '../../services/client/client';
import { InvoiceService, type InvoiceAction } from '../../services/invoice/invoice';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { decimalText } from '../../utils/number_text';
import { useFormWrite } from '../shared/form_write';
import { confirmDestructive } from '../shared/confirm_dialog';
import { clientRoutes, invoiceRoutes, pushPage } from '../shared/page_args';
import { PickerDialog } from '../shared/picker_dialog';
import { ScreenPage } from '../shared/screen_page';
import { showToastWarning } from '../shared/show_toast';
import { useCompany } from '../shared/use_company';
import { pickedInvoiceDay } from './invoice_editor_cart';
import { isOverdue } from '../shared/invoice_marks';
import { invoiceDayText, invoiceMenuEntries, type InvoiceMenuCode, type InvoiceMenuEntry } from './invoice_rules';
import { invoicePaths } from './invoice_paths';
import './invoices.css';

/** What a destructive entry asks before it runs; the others run at once. */
const confirmations: Partial<Record<InvoiceMenuCode, (number: string) => Parameters<typeof confirmDestructive>[0]>> = {
  // The title and confirm button both say "Cancel Invoice", so the way out is labelled "Keep"; a
  // second "Cancel" would be ambiguous here.
  CANCEL: (number) => ({
    title: 'Cancel Invoice',
    message: `Cancel invoice #${number}? It can no longer be paid or sent.`,
    confirmText: 'Cancel Invoice',
    cancelText: 'Keep',
  }),
  DELETE: (number) => ({
    title: 'Delete Invoice',
    message: `Delete invoice #${number} for good? This cannot be undone.`,
    confirmText: 'Delete',
  }),
};

/** The entries after which the screen closes: the invoice shown is gone, or the new draft is elsewhere. */
const closingEntries: readonly InvoiceMenuCode[] = ['DUPLICATE', 'DELETE'];

/**
 * Draws even while company is undefined: the name stays empty, and phone and email fall back to a
 * non-breaking space that keeps their lines from collapsing. Address and website lines are left
 * out altogether when blank.
 */
function CompanyHeader({ company }: { company: Company | undefined }) {
  // Treats undefined and the empty string alike; text made only of spaces still counts as filled.
  const filled = (text: string | undefined) => text !== undefined && text !== '';
  return (
    <section className="kv-invoice-company" aria-label="Business">
      <p className="kv-invoice-strong">{company?.name}</p>
      {filled(company?.address1) && <p>{company?.address1}</p>}
      {filled(company?.address2) && <p>{company?.address2}</p>}
      <p>{company?.phoneNumber ?? '\u00a0'}</p>
      <p>{company?.email ?? '\u00a0'}</p>
      {filled(company?.website) && <p>{company?.website}</p>}
    </section>
  );
}

function StateTags({ invoice }: { invoice: Invoice }) {
  // Overdue is an addition to Unpaid, not a replacement: an open invoice past due carries both
  // tags, while a paid or cancelled one carries neither.
  const open = !invoice.isCancelled && !invoice.isPaid;
  return (
    <div className="kv-invoice-tags">
      {invoice.isCancelled && <span className="kv-invoice-tag kv-invoice-tag-danger">Cancelled</span>}
      {open && <span className="kv-invoice-tag kv-invoice-tag-unpaid">Unpaid</span>}
      {open && isOverdue(invoice) && <span className="kv-invoice-tag kv-invoice-tag-danger">Overdue</span>}
      {invoice.isPaid && <span className="kv-invoice-tag kv-invoice-tag-paid">Paid</span>}
    </div>
  );
}

/**
 * The last column is worked out here as price times quantity, so 3 at 2.50 passes 7.5 to money;
 * tax and discount play no part in it. A line without an id is keyed by its position.
 */
function LinesTable({ invoice, money }: { invoice: Invoice; money: (amount: number) => string }) {
  return (
    <table className="kv-invoice-table">
      <thead>
        <tr>
          <th scope="col">Item</th>
          <th scope="col">Quantity</th>
          <th scope="col">Unit Price</th>
          <th scope="col">Subtotal</th>
        </tr>
      </thead>
      <tbody>
        {invoice.items.map((line, index) => (
          <tr key={line.id ?? index}>
            <td>{line.name}</td>
            <td>{decimalText(line.quantity)}</td>
            <td>{money(line.price)}</td>
            <td>{money(line.price * line.quantity)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Shows the four amounts as the invoice holds them and adds nothing up. The label is also the
 * React key and selects the grand-total style, so labels must stay distinct and a renamed "Total"
 * needs the comparison below changed too.
 */
function Totals({ invoice, money }: { invoice: Invoice; money: (amount: number) => string }) {
  const rows: [string, number][] = [
    ['Subtotal', invoice.subtotal],
    ['Tax', invoice.tax],
    ['Discount', invoice.discount],
    ['Total', invoice.total],
  ];
  return (
    <dl className="kv-invoice-totals">
      {rows.map(([label, amount]) => (
        <div key={label} className={label === 'Total' ? 'kv-invoice-total-row kv-invoice-grand-total' : 'kv-invoice-total-row'}>
          <dt>{label}</dt>
          <dd>{money(amount)}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * One invoice laid out as a document, with its actions: sending, a new draft from it, marking it paid,
 * a reminder, cancelling and deleting (both asked first) and a new due date. Every action is one request
 * followed by a refetch; the screen shows the invoice as the service holds it after that.
 */
export function InvoiceDetails({ invoice, disableContactLink }: { invoice: Invoice; disableContactLink: boolean }) {
  const router = useIonRouter();
  const company = useCompany();
  const invoices = useCurrentService(InvoiceService);
  const clients = useCurrentService(ClientService);
  // State keeps the first invoice received, so a later prop does not switch the screen to another
  // record; lookups and requests use this id.
  const [given] = useState(invoice);
  // Follows the service's current object for this id and compares by identity, so a refetch that
  // replaces the object redraws the screen. When the service has no such invoice, for instance
  // after a delete, the one given keeps the page filled.
  const shown = useServiceState(InvoiceService, (service) => service.findInvoiceById(given.id), Object.is) ?? given;
  const { isLoading, isBusy, run } = useFormWrite();
  // The click event is both the open flag and the position of the popover: undefined means closed.
  const [menuAnchor, setMenuAnchor] = useState<Event | undefined>(undefined);
  // Kept apart from the anchor, so the entries stay in place while the popover closes.
  const [menuEntries, setMenuEntries] = useState<InvoiceMenuEntry[]>([]);
  const [picking, setPicking] = useState(false);

  // Gives an empty string until the company is there, because the format belongs to it.
  const money = (amount: number) => company?.formatMoney(amount) ?? '';

  /** One action request, then its toast and the refetch; a closing action then leaves the screen. */
  const send = (action: InvoiceAction, successText: string, closing = false) =>
    run(() => invoices().doInvoiceAction(given.id ?? '', action), {
      successText,
      // A closing action leaves onStored out, so useFormWrite's own follow-up applies; the others
      // pass one that does nothing, which keeps the screen open.
      refetch: () => invoices().fetchInvoices(),
      ...(!closing && { onStored: () => undefined }),
    });

  // Checks for a running write twice, because the confirmation can stay open for a while and
  // another action may have started by the time it is answered. Entries without a confirmation go
  // straight on, and a declined one ends here with nothing sent.
  const handleMenuSelect = async (entry: InvoiceMenuEntry) => {
    if (isBusy()) return;
    const ask = confirmations[entry.code];
    if (ask && !(await confirmDestructive(ask(given.number ?? '')))) return;
    if (isBusy()) return;
    await send({ code: entry.code }, 'Dome', closingEntries.includes(entry.code));
  };

  /** The due day picked, sent as that day's UTC midnight. */
  const submitChangeDueDate = async (dueDate: Date) => {
    if (isBusy()) return;
    await send({ code: 'CHANGE_DUE_DATE', dueDate }, 'Due date updated');
  };

  // Entries are worked out at each opening from the invoice as it is then, so a state changed by
  // an earlier action is reflected. The popover needs the DOM event, not React's wrapper.
  const showMenus = (event: MouseEvent) => {
    setMenuEntries(invoiceMenuEntries(shown));
    setMenuAnchor(event.nativeEvent);
  };

  // The dates button is only marked aria-disabled, which does not stop clicks, so a paid invoice
  // has to be turned away here.
  const openDates = () => {
    if (isBusy() || shown.isPaid) return;
    setPicking(true);
  };

  // Runs for every way the picker closes; no date means it was left without a choice.
  const picked = (date: Date | undefined) => {
    setPicking(false);
    if (!date) return;
    console.log(`selected date=${date.toString()}`);
    // Takes the calendar day from the local date before sending. 20 March 23:00 at UTC-5 is
    // already 21 March in UTC, so sending the raw instant could move the due date by a day.
    void submitChangeDueDate(pickedInvoiceDay(date));
  };

  // Looks only among the contacts ClientService already holds and fetches none, so a client not
  // loaded there ends in the warning.
  const openClient = () => {
    if (isBusy() || !shown.contact) return;
    const client = clients().contacts.find((contact) => contact.id === shown.contact);
    // Covers both a contact that was not found and one without an id, since the route needs the
    // id.
    if (client?.id === undefined) {
      showToastWarning('Contact not found');
      return;
    }
    pushPage(router, clientRoutes.profile(client.id, true), client);
  };

  const sendInvoice = () => {
    if (isBusy() || shown.id === undefined) return;
    pushPage(router, invoiceRoutes.send(shown.id), shown);
  };

  // One instant per render serves as the picker's fallback value and as the base of its range. On
  // 10 June 2025 the range runs from 10 June 2020 to 1 January 2030, so the upper end is a New
  // Year's Day and not a full five years ahead.
  const now = new Date();
  const hasClient = shown.contact !== undefined && shown.contact !== '';
  // Built once because it is placed either in a plain block or inside the button that opens the
  // client.
  const clientBlock = (
    <>
      <span className="kv-invoice-strong">{shown.contactName ?? ''}</span>
      <span>{shown.contactPhone ?? ''}</span>
      <span>{shown.contactEmail ?? ''}</span>
    </>
  );

  return (
    <ScreenPage
      title={`Invoice #${given.number ?? ''}`}
      back={invoicePaths.screen}
      busy={isLoading}
      actions={
        <>
          {!shown.isCancelled && (
            <button type="button" className="app-bar-action" aria-label="Send Invoice" title="Send Invoice" onClick={sendInvoice}>
              <IonIcon icon={paperPlane} aria-hidden="true" />
            </button>
          )}
          <button type="button" className="app-bar-action" aria-label="More" title="More" onClick={showMenus}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        </>
      }
    >
      <IonContent>
        <article className="kv-invoice-document">
          <CompanyHeader company={company} />
          <div className="kv-invoice-parties">
            <div className="kv-invoice-client-block">
              {hasClient && <span className="kv-invoice-to">To:</span>}
              {disableContactLink || !hasClient ? (
                <div className="kv-invoice-client-lines">{clientBlock}</div>
              ) : (
                <button type="button" className="kv-invoice-client-lines kv-invoice-link" aria-label={`Client ${shown.contactName ?? ''}`} onClick={openClient}>
                  {clientBlock}
                </button>
              )}
            </div>
            <button
              type="button"
              className="kv-invoice-details-dates kv-invoice-link"
              aria-label="Change Due Date"
              aria-disabled={shown.isPaid}
              onClick={openDates}
            >
              <span>
                <b>Invoice Date: </b>
                {invoiceDayText(shown.date)}
              </span>
              <span>
                <b>Due Date: </b>
                {invoiceDayText(shown.dueDate)}
              </span>
            </button>
          </div>
          <StateTags invoice={shown} />
          <h2 className="kv-invoice-title">Invoice #{shown.number}</h2>
          <LinesTable invoice={shown} money={money} />
          <Totals invoice={shown} money={money} />
          {shown.noteToClient !== undefined && shown.noteToClient.trim() !== '' && (
            <section className="kv-invoice-note" aria-label="Note">
              <p className="kv-invoice-strong">Note:</p>
              <p>{shown.noteToClient}</p>
            </section>
          )}
          <p className="kv-invoice-thanks">Thank you for your business</p>
        </article>
      </IonContent>

      <IonPopover isOpen={menuAnchor !== undefined} event={menuAnchor} onDidDismiss={() => setMenuAnchor(undefined)}>
        <IonList lines="none" aria-label="Invoice actions">
          {menuEntries.map((entry) => (
            <IonItem
              key={entry.code}
              button
              detail={false}
              className={entry.danger ? 'kv-invoice-menu-danger' : undefined}
              onClick={() => {
                // The menu is closed first, so it is already on its way out when a confirmation
                // dialog opens.
                setMenuAnchor(undefined);
                void handleMenuSelect(entry);
              }}
            >
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>

      <PickerDialog
        isOpen={picking}
        presentation="date"
        value={shown.dueDate?.toDisplayDate() ?? now}
        min={new Date(now.getFullYear() - 5, now.getMonth(), now.getDate())}
        max={new Date(now.getFullYear() + 5, 0, 1)}
        onClose={picked}
      />
    </ScreenPage>
  );
}
