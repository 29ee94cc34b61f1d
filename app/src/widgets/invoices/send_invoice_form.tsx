/*
 * Draws the form that sends one invoice to chosen contacts and hands the choices to
 * InvoiceService. The channel ticks, the recipients, the message and the picker's open state live
 * in this component, and the service gets them only on submit. A submit passes the check of
 * sendRefusal first and then goes through run of the form write hook, whose isLoading disables the
 * fields and marks the page busy. The recipient list starts from the invoice, and is then replaced
 * by the picker or shortened by the remove buttons.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useState } from 'react';
import { ClientContact } from '../../models/client_contact';
import type { Invoice } from '../../models/invoice';
import { ClientService } from '../../services/client/client';
import { InvoiceService } from '../../services/invoice/invoice';
import { useCurrentService } from '../../services/service_hooks';
import { SelectClientModal } from '../clients/select_client';
import { useFormWrite } from '../shared/form_write';
import { hideKeyboard } from '../shared/keyboard';
import { MainButton } from '../shared/main_button';
import { invoiceRoutes } from '../shared/page_args';
import { ScreenPage } from '../shared/screen_page';
import { showErrorDialog } from '../shared/show_error_dialog';
import { NoteField } from '../shared/note_field';
import { MAX_RECIPIENTS, sendRefusal } from './invoice_rules';
import './invoices.css';

/** The invoice's client as the first recipient: the cached client with its id, else one made of the invoice's fields. */
function firstRecipients(invoice: Invoice, cached: readonly ClientContact[]): ClientContact[] {
  // An invoice without a client, whether undefined or an empty id, starts the form with no
  // recipient, and the button below then reads "Select Contacts".
  if (invoice.contact === undefined || invoice.contact === '') return [];
  const known = cached.find((client) => client.id === invoice.contact);
  return [known ?? new ClientContact(invoice.contactEmail, invoice.contactName, invoice.contactPhone, { id: invoice.contact })];
}

/**
 * "Send Invoice #…": the invoice to up to five recipients, by e-mail, SMS or both, with a short message.
 * The backend sends it; a recipient lacking the address of a channel is left out of that channel.
 */
export function SendInvoiceForm({ invoice }: { invoice: Invoice }) {
  const invoices = useCurrentService(InvoiceService);
  const clients = useCurrentService(ClientService);
  const { isLoading, isBusy, run } = useFormWrite();
  const [viaEmail, setViaEmail] = useState(true);
  const [viaSms, setViaSms] = useState(false);
  // The function form runs on the first render only, so clients fetched later do not refill the
  // list or bring back a recipient the user removed.
  const [recipients, setRecipients] = useState<ClientContact[]>(() => firstRecipients(invoice, clients().contacts));
  // Undefined until the first keystroke; a message typed and then erased is an empty string, so
  // both forms can reach the check and the service.
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState(false);

  const submitData = async () => {
    // Asked at the moment of the call, since isLoading is the value captured by the last render
    // and a second submit could come before the next one.
    if (isBusy()) return;
    // One object is both checked and sent, so what passed the check is what goes out; a recipient
    // removed meanwhile makes a new array and leaves this one alone.
    const choices = { viaEmail, viaSms, recipients, message };
    const refusal = sendRefusal(choices);
    // Undefined means the choices may be sent; otherwise the value is the text to show, and
    // returning here keeps the entries for correction with no request made.
    if (refusal !== undefined) {
      void showErrorDialog({ message: refusal, onPressed: (dialog) => dialog.close() });
      return;
    }
    // Busy until it has gone once the invoice is sent.
    await run(() => invoices().sendInvoice(invoice.id ?? '', choices), {
      successText: 'Invoice sent',
      refetch: () => invoices().fetchInvoices(),
    });
  };

  // Builds the change handler for one channel. The updater form flips the latest value, so two
  // quick taps go from true to false and back to true; a tap during a request changes nothing.
  const toggle = (set: (update: (value: boolean) => boolean) => void) => () => {
    if (!isBusy()) set((value) => !value);
  };

  // The picker's list replaces the recipients instead of adding to them, which is why the picker
  // is given the current ones: with two here and three handed back, the form holds three, not
  // five. Closing the picker through onClose leaves the list as it was.
  const chosen = (list: ClientContact[]) => {
    console.debug(`${list.length} contacts selected`);
    setRecipients(list);
    setPicking(false);
  };

  return (
    <ScreenPage title={`Send Invoice #${invoice.number ?? ''}`} back={invoiceRoutes.details(invoice.id ?? '')} busy={isLoading}>
      <IonContent>
        <form
          className="kv-send-invoice"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing
            // everything entered.
            event.preventDefault();
            void submitData();
          }}
        >
          <p className="kv-send-heading">Send Via:</p>
          <label className="kv-send-channel">
            <input type="checkbox" checked={viaEmail} disabled={isLoading} onChange={toggle(setViaEmail)} />
            <span>Email</span>
          </label>
          <label className="kv-send-channel">
            <input type="checkbox" checked={viaSms} disabled={isLoading} onChange={toggle(setViaSms)} />
            <span>
              SMS <small className="kv-send-hint">(USA &amp; Canada Only)</small>
            </span>
          </label>

          <ul className="kv-send-recipients" aria-label="Recipients">
            {recipients.map((recipient, index) => (
              <li key={recipient.id ?? `new-${index}`} className="kv-send-recipient">
                <div className="kv-send-recipient-text">
                  <span className="kv-invoice-strong">{recipient.name}</span>
                  <span>{recipient.phoneNumber || '\u00a0'}</span>
                  {recipient.email ? <span>{recipient.email}</span> : null}
                </div>
                <button
                  type="button"
                  className="kv-send-remove"
                  aria-label={`Remove ${recipient.name ?? ''}`}
                  onClick={() => setRecipients((current) => current.filter((_, at) => at !== index))}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>

          {recipients.length < MAX_RECIPIENTS && (
            <button
              type="button"
              className="kv-send-choose"
              onClick={() => {
                hideKeyboard();
                setPicking(true);
              }}
            >
              <span>{recipients.length === 0 ? 'Select Contacts' : 'Add More Contacts'}</span>
              <IonIcon icon={search} aria-hidden="true" />
            </button>
          )}

          <NoteField
            label="Message"
            placeholder="Message"
            rows={3}
            enterKeyHint="done"
            disabled={isLoading}
            value={message ?? ''}
            onChange={(event) => setMessage(event.target.value)}
          />

          <MainButton busy={isLoading} textSize={18} style={isLoading ? undefined : { background: 'var(--ion-color-primary)' }}>
            Send Now
          </MainButton>
        </form>
      </IonContent>
      <SelectClientModal isOpen={picking} multiSelect selectedContacts={recipients} onSelect={chosen} onClose={() => setPicking(false)} />
    </ScreenPage>
  );
}
