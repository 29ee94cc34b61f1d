/*
 * Shows the screen on which an invoice is put together and sends it to the backend. The invoice
 * itself lives in `InvoiceService`'s cart: handlers write to that service, and a `CartView`
 * snapshot brings changes back for rendering. Text and date fields keep their own strings in local
 * state, seeded from the cart, so a handler that touches one has to keep the other in step.
 * Requests go through one helper that guards against a second tap and reports failures. A
 * `leaving` ref, set before navigation, tells the view's leave hook whether the cart may be
 * emptied.
 */
import { IonContent, IonIcon, IonItem, IonItemOption, useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { IonItemOptions, IonItemSliding } from '../shared/ionic_parts';
import { TZDate } from '@date-fns/tz';
import { format, startOfDay, subYears } from 'date-fns';
import { checkmark, chevronDown, chevronForward, close, closeCircle, create, search, trash } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import type { CartItem } from '../../models/cart';
import type { ClientContact } from '../../models/client_contact';
import type { InventoryItem } from '../../models/inventory_item';
import { ClientService } from '../../services/client/client';
import { InvoiceService, invoiceDay, invoiceWallClock } from '../../services/invoice/invoice';
import { ItemsService } from '../../services/items/items';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { failureLogText } from '../../utils/dio_interceptors';
import { decimalText } from '../../utils/number_text';
import { SelectClientModal } from '../clients/select_client';
import { AnimatedExpand } from '../shared/animated_expand';
import { afterWrite } from '../shared/after_write';
import { confirmDestructive } from '../shared/confirm_dialog';
import { hideKeyboard } from '../shared/keyboard';
import { invoiceRoutes, pushPage } from '../shared/page_args';
import { PickerDialog } from '../shared/picker_dialog';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastSuccess, showToastWarning } from '../shared/show_toast';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import { useCompany } from '../shared/use_company';
import { CartItemDetails } from './cart_line_sheet';
import { CustomAmountForm } from './custom_amount_sheet';
import { DiscountForm, useCartDiscount } from './discount_sheet';
import { SelectItemsModal } from './invoice_item_picker';
import { InvoiceSummary } from './invoice_summary';
import './invoice_editor.css';

/** How the editor writes invoice dates: "Mar 20, 2025". */
export const invoiceDatePattern = 'MMM dd, yyyy';

/**
 * A missing date gives the empty string, which `save` later reads as "this field was cleared".
 */
const dateText = (date: Date | undefined) => (date ? format(date, invoiceDatePattern) : '');

/** The day picked in the date picker, as invoices hold a day: the same day in every time zone. */
export function pickedInvoiceDay(picked: Date): Date {
  // The local getters are used because the picker's date is taken as a local day. Its UTC parts
  // can name another day: local midnight on March 20 at UTC+9 is still March 19 in UTC.
  return invoiceDay(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/**
 * What leaving the editor by Back does to the cart: a draft being edited is let go; a new invoice is kept
 * for the next opening, unless it has no line.
 */
export function leaveEditor(service: InvoiceService): void {
  // A new invoice with a contact but no line is cleared too, while one with two lines is kept.
  // Clearing is done without notifying, since the editor is on its way out.
  if (service.selectedInvoice !== undefined || service.cartItems.length === 0) service.clearCart({ notify: false });
}

/**
 * These names are keys of both `EditorFields` and the service, so one handler can update the field
 * and the cart through the same key.
 */
type DateKey = 'date' | 'dueDate';

/**
 * The part of the service that rendering depends on. `editing` is separate from `selectedNumber`
 * because a selected draft may have no number, which would otherwise look like a new invoice.
 */
interface CartView {
  lines: CartItem[];
  contact: ClientContact | undefined;
  isPaid: boolean;
  selectedNumber: string | undefined;
  editing: boolean;
}

/**
 * The selector builds a new object on each run, so comparing snapshots by identity would report a
 * change every time. Lines are compared by reference and position: reordering or replacing a line
 * counts as a change, while a line altered in place does not.
 */
function sameCartView(a: CartView, b: CartView): boolean {
  return (
    a.lines.length === b.lines.length &&
    a.lines.every((line, index) => line === b.lines[index]) &&
    a.contact === b.contact &&
    a.isPaid === b.isPaid &&
    a.selectedNumber === b.selectedNumber &&
    a.editing === b.editing
  );
}

/** One cart line: its name, its unit price over "x" and the quantity; a swipe towards the start removes it. */
const CartLineRow = memo(function CartLineRow({
  line,
  onOpen,
  onRemove,
}: {
  line: CartItem;
  onOpen: (line: CartItem) => void;
  /**
   * Called both by a full swipe and by a tap on the uncovered button.
   */
  onRemove: (line: CartItem) => void;
}) {
  // With no company held, the price is undefined and React leaves its span empty; the row still
  // shows name and quantity.
  const company = useCompany();
  return (
    <IonItemSliding className="kv-cart-line-frame">
      <IonItem button detail={false} lines="full" className="kv-cart-line" onClick={() => onOpen(line)}>
        <span className="kv-cart-line-name">{line.name}</span>
        <span className="kv-cart-line-figures" slot="end">
          <span className="kv-cart-line-price">{company?.formatMoney(line.price)}</span>
          <span className="kv-cart-line-quantity">x{decimalText(line.quantity)}</span>
        </span>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onRemove(line)}>
        <IonItemOption color="danger" expandable aria-label={`Remove ${line.name ?? ''}`} onClick={() => onRemove(line)}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * "New Invoice" / "Invoice #12": the editor of the invoice that `InvoiceService`'s cart holds. Everything
 * it changes goes straight into the cart, which outlives the screen until it is emptied.
 */
export function NewInvoiceForm() {
  const router = useIonRouter();
  // These are functions, called again inside each handler, so a handler works on the service that
  // is current when it runs and not on one captured at an earlier render.
  const invoices = useCurrentService(InvoiceService);
  const items = useCurrentService(ItemsService);
  const taxes = useCurrentService(TaxesService);
  const clients = useCurrentService(ClientService);
  const cart = useServiceState(
    InvoiceService,
    (service): CartView => ({
      lines: service.cartItems,
      contact: service.cartContact,
      isPaid: service.isPaid,
      selectedNumber: service.selectedInvoice?.number,
      editing: service.selectedInvoice !== undefined,
    }),
    sameCartView,
  );
  // Spread into the summary below; its `discount` also decides whether the button reads "Add" or
  // "Edit".
  const amounts = useCartDiscount();

  // The four fields read the cart once, when the editor opens (and again after "Clear All").
  const [fields, setFields] = useState(() => editorFields(invoices()));
  const [busy, setBusyState] = useState(false);
  // Handlers test the ref because it changes at once. The state value is fixed for a render, so a
  // second tap arriving before the next render would still see false there; the state only drives
  // the greyed look and the disabled fields.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const [expanded, setExpanded] = useState(true);
  // A single value for four sheets, so opening one closes whichever was open.
  const [open, setOpen] = useState<'client' | 'items' | 'amount' | 'discount' | undefined>(undefined);
  // Names the date being picked, which both opens the dialog and tells `pickDate` where the answer
  // goes.
  const [picking, setPicking] = useState<DateKey | undefined>(undefined);
  const [tappedLine, setTappedLine] = useState<CartItem | undefined>(undefined);
  // The editor leaves by Back unless an action of its own (a save, a duplication, a cancellation) or the
  // send form takes it away.
  const leaving = useRef<'back' | 'action' | 'forward'>('back');
  // Tells code that resumes after an await whether the editor is still mounted.
  const shown = useRef(true);
  const internalNote = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs an effect's cleanup and
    // then the effect once more on mount, which would otherwise leave the ref at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The pickers list the products and the clients the app holds. Opened straight at this address (a
  // reload), the editor loads them, notifying, so that a picker opened meanwhile shows them as they come.
  const products = useServiceState(ItemsService, (service) => service.items);
  useEffect(() => {
    // A failed load is only logged. The user did not ask for it, and the editor can be used
    // without the lists.
    const log = (failure: unknown) => console.log(failureLogText(failure));
    // An empty list is taken as not loaded yet, so a business without products asks again at each
    // mount.
    if (items().items.length === 0) void items().fetchItems().catch(log);
    if (clients().contacts.length === 0) void clients().fetchClients().catch(log);
  }, [items, clients]);

  useIonViewWillEnter(() => {
    // Back from the send form, the next departure is an ordinary one again. Without this reset,
    // Back would skip `leaveEditor` and a draft would stay in the cart.
    if (leaving.current === 'forward') leaving.current = 'back';
  });
  useIonViewWillLeave(() => {
    // Skipped for 'action' and 'forward': the send form returns to this same cart, and an action
    // decides for itself what happens to it.
    if (leaving.current === 'back') leaveEditor(invoices());
  });

  const closeEditor = () => {
    // Must come before navigating, as the leave hook reads it while the view goes away.
    leaving.current = 'action';
    // If the user has already left during the request, going back now would take them off some
    // other page.
    if (!shown.current) return;
    // With no history, as after opening the address directly, the list replaces this entry, so the
    // finished editor is not left behind in the history.
    if (router.canGoBack()) router.goBack();
    else router.push('/invoices', 'back', 'replace');
  };

  const openSheet = (sheet: typeof open) => {
    hideKeyboard();
    // Adding lines or a discount during a request would change the cart while it is being sent.
    if (busyRef.current) return;
    // A discount needs something to apply to, so an empty cart gets a warning in place of the
    // sheet.
    if (sheet === 'discount' && invoices().cartItems.length === 0) {
      showToastWarning('Invoice empty');
      return;
    }
    setOpen(sheet);
  };

  const chooseClient = (chosen: ClientContact[]) => {
    // The picker is opened for a single choice, so the first entry is the one chosen. An empty
    // answer leaves the present contact alone.
    if (chosen.length > 0) invoices().cartContact = chosen[0];
    setOpen(undefined);
  };

  const addItems = (chosen: InventoryItem[]) => {
    // Confirming with nothing chosen just closes the picker, with no toast and no change to the
    // cart.
    if (chosen.length > 0) {
      console.log(`${chosen.length} items selected`);
      invoices().addItemToCard(chosen);
      showToastSuccess(chosen.length === 1 ? 'item added' : 'Items added');
    }
    setOpen(undefined);
  };

  const removeLine = (line: CartItem) => {
    showToastSuccess('Item removed');
    invoices().removeFromCart(line.id);
  };

  const pickDate = (key: DateKey, picked: Date | undefined) => {
    // The dialog closes whether or not a day came back; a dismissal arrives as undefined and
    // leaves field and cart as they were.
    setPicking(undefined);
    if (!picked) return;
    const day = pickedInvoiceDay(picked);
    // The functional update keeps changes made to the other fields in the meantime. The field gets
    // the text, "Mar 20, 2025", and the cart gets the date itself.
    setFields((current) => ({ ...current, [key]: dateText(day) }));
    invoices()[key] = day;
  };

  const clearDate = (key: DateKey) => {
    setFields((current) => ({ ...current, [key]: '' }));
    // The cart must lose the day along with the field, or the picker would open on the date just
    // cleared.
    invoices()[key] = undefined;
  };

  const togglePaid = () => {
    hideKeyboard();
    const service = invoices();
    service.isPaid = !service.isPaid;
    // A paid invoice is marked final as well. Switching back to unpaid leaves `isFinalized` as it
    // is, but `save` sets it anew from the button pressed. While paid, "Save Draft" and the draft
    // buttons are hidden.
    if (service.isPaid) service.isFinalized = true;
  };

  const clearAll = () => {
    const service = invoices();
    service.clearCart();
    // The fields show the emptied cart too: what they showed would otherwise be sent with none of it held.
    setFields(editorFields(service));
    showToastSuccess('All cleared');
  };

  const save = async (final: boolean) => {
    const service = invoices();
    // A line left at quantity 0 is no part of the invoice.
    for (const line of service.cartItems) if (line.quantity === 0) service.removeFromCart(line.id);
    // Counted after the zero lines are dropped: a cart whose single line has quantity 0 ends here
    // with the warning, and nothing is sent.
    if (service.cartItems.length === 0) {
      showToastWarning('Add at least one item');
      return;
    }
    if (busyRef.current) return;
    // False comes from "Save Draft", true from "Submit Final Draft"; otherwise the two take the
    // same path.
    service.isFinalized = final;
    // The internal note reaches the cart here, as typing changes only the field. The note to the
    // client is written to the cart on each change and needs no copy.
    service.note = fields.note;
    // A date field emptied with its clear button dates the invoice now.
    if (fields.date === '') service.date = invoiceWallClock();
    // A cleared due date becomes the present moment, not the thirty days ahead that `editorFields`
    // shows for an unset one.
    if (fields.dueDate === '') service.dueDate = invoiceWallClock();
    if (!(await sendBusy(() => service.saveInvoice()))) return;
    // Not awaited, so the editor closes without waiting for the lists. Taxes are reloaded along
    // with the invoices after a save; duplicating and cancelling reload the invoices only.
    void afterWrite('Invoice saved', () => Promise.all([invoices().fetchInvoices(), taxes().fetchCollectedTaxes()]));
    closeEditor();
  };

  /**
   * Sends `request` with the busy flag set; answers whether it went through. A failure clears the flag
   * and shows the error dialog, the cart and the screen staying as they were.
   */
  const sendBusy = async (request: () => Promise<unknown>): Promise<boolean> => {
    // Sets ref and state together, before the request starts, so a second tap finds the ref
    // already true.
    setBusy(true);
    try {
      await request();
      // The flag stays set on success: the callers close the editor next, and the buttons must not
      // come alive again while it goes.
      return true;
    } catch (failure) {
      console.log(failureLogText(failure));
      // After an unmount there is no screen left to free, but the failure is still logged and
      // shown.
      if (shown.current) setBusy(false);
      void showFailureDialog(failure);
      return false;
    }
  };

  const duplicate = async () => {
    const draft = invoices().selectedInvoice;
    // A new invoice has no selected draft and so no id the backend could act on.
    if (!draft?.id || busyRef.current) return;
    // Held in a constant because the request runs in a callback, where the check on `draft.id` no
    // longer narrows its type.
    const id = draft.id;
    if (!(await sendBusy(() => invoices().doInvoiceAction(id, { action: 'DUPLICATE' })))) return;
    // The cart keeps the draft until the editor is next left by Back.
    closeEditor();
    void afterWrite('Invoice duplicated', () => invoices().fetchInvoices());
  };

  const cancelDraft = async () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id || busyRef.current) return;
    const id = draft.id;
    // Only the ref is set while the question is open: other actions that test it are refused, yet
    // the screen is not shown as busy, since nothing is being sent.
    busyRef.current = true;
    const confirmed = await confirmDestructive({
      title: 'Cancel Draft',
      message: 'Do you want to cancel this draft?',
      confirmText: 'Cancel Draft',
      cancelText: 'Keep',
    });
    // Released before the answer is looked at, so "Keep" gives the editor back. On a yes,
    // `sendBusy` sets the flag again straight away.
    busyRef.current = false;
    if (!confirmed) return;
    if (!(await sendBusy(() => invoices().doInvoiceAction(id, { action: 'CANCEL' })))) return;
    closeEditor();
    await afterWrite('Invoice cancelled', () => invoices().fetchInvoices());
    // The cart has to be emptied explicitly here, because `closeEditor` marks the departure as
    // 'action' and the leave hook then skips `leaveEditor`. It waits until the editor is closing
    // and `afterWrite` has finished.
    setTimeout(() => invoices().clearCart(), 3);
  };

  const sendDraft = () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id) return;
    // Set before the push, so the leave hook keeps the draft in the cart for the return from the
    // send form.
    leaving.current = 'forward';
    pushPage(router, invoiceRoutes.send(draft.id), draft);
  };

  const title = cart.editing ? `Invoice #${cart.selectedNumber ?? ''}` : 'New Invoice';
  // Sending, duplicating and cancelling are offered for an existing draft that is not marked as
  // paid.
  const draftActions = cart.editing && !cart.isPaid;
  const now = new Date();
  // Cut to the start of the day so that the earliest day can be picked whole. On March 20, 2025
  // the range opens at midnight on March 20, 2020.
  const firstDay = subYears(startOfDay(now), 5);
  // Month 0 is January: in 2025 the range ends on January 1, 2030, whatever today's month is.
  const lastDay = new Date(now.getFullYear() + 5, 0, 1);
  // Reads the cart's date, not the field's text, and falls back to the present when the cart holds
  // none. `now` merely fills the prop while the dialog is closed.
  const pickerValue = picking ? (invoices()[picking] ?? invoiceWallClock()) : now;

  return (
    <ScreenPage
      title={title}
      back="/invoices"
      busy={busy}
      actions={!cart.isPaid && <BarAction label="Save Draft" icon={checkmark} onClick={() => void save(false)} />}
    >
      <IonContent>
        <div className="kv-invoice-editor">
          <div className="kv-contact-tile-row">
            <button
              type="button"
              className="kv-contact-tile"
              disabled={busy}
              onClick={() => {
                hideKeyboard();
                setOpen('client');
              }}
            >
              {cart.contact ? (
                <>
                  <span className="kv-contact-tile-text">
                    <span className="kv-contact-tile-name">{cart.contact.name}</span>
                    <span className="kv-contact-tile-caption">Contact</span>
                  </span>
                  <IonIcon icon={create} aria-hidden="true" />
                </>
              ) : (
                <>
                  <span className="kv-contact-tile-text">Select Contact</span>
                  <IonIcon icon={search} aria-hidden="true" />
                </>
              )}
            </button>
            {cart.contact && (
              <button
                type="button"
                className="kv-icon-button kv-danger-text"
                aria-label="Remove Contact"
                disabled={busy}
                onClick={() => (invoices().cartContact = undefined)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </div>

          <div className="kv-invoice-dates">
            {(
              [
                ['date', 'Invoice Date *', 'Invoice Date'],
                ['dueDate', 'Due Date *', 'Due Date'],
              ] as const
            ).map(([key, label, hint]) => (
              <TextField
                key={key}
                label={label}
                placeholder={hint}
                readOnly
                disabled={busy}
                className="kv-invoice-date"
                value={fields[key]}
                onClick={() => !busy && setPicking(key)}
                trailing={
                  fields[key] !== '' && (
                    <button type="button" className="kv-icon-button" aria-label={`Clear ${hint}`} disabled={busy} onClick={() => clearDate(key)}>
                      <IonIcon icon={closeCircle} aria-hidden="true" />
                    </button>
                  )
                }
              />
            ))}
          </div>

          <button type="button" className="kv-items-header" aria-expanded={expanded} onClick={() => setExpanded((value) => !value)}>
            <span>Items</span>
            <IonIcon icon={expanded ? chevronDown : chevronForward} aria-hidden="true" />
          </button>
          <AnimatedExpand expand={expanded} durationMs={200}>
            <div className="kv-cart-lines" role="list" aria-label="Items">
              {cart.lines.map((line, index) => (
                <div role="listitem" key={line.id ?? `line-${index}`}>
                  <CartLineRow line={line} onOpen={setTappedLine} onRemove={removeLine} />
                </div>
              ))}
            </div>
          </AnimatedExpand>

          <div className="kv-invoice-buttons">
            <button type="button" className="kv-wide-button kv-blue" onClick={() => openSheet('items')}>
              Add Items
            </button>
            <button type="button" className="kv-wide-button kv-secondary" onClick={() => openSheet('amount')}>
              Add Amount
            </button>
            <button type="button" className="kv-wide-button kv-primary" onClick={() => openSheet('discount')}>
              {amounts.discount > 0 ? 'Edit Discount' : 'Add Discount'}
            </button>
          </div>

          <InvoiceSummary {...amounts} />

          <label className="kv-paid-switch">
            <span>Mark as Paid</span>
            <input type="checkbox" role="switch" checked={cart.isPaid} disabled={busy} onChange={togglePaid} />
          </label>

          <TextAreaField
            label="Note to Client"
            rows={3}
            maxLength={120}
            autoCapitalize="sentences"
            enterKeyHint="next"
            disabled={busy}
            value={fields.noteToClient}
            onChange={(event) => {
              const text = event.target.value;
              // Written to the field and to the cart together, so the text is still there when a
              // new invoice is left by Back and reopened.
              setFields((current) => ({ ...current, noteToClient: text }));
              invoices().noteToClient = text;
            }}
            onKeyDown={(event) => onEnterKey(() => internalNote.current?.focus())(event)}
          />
          <TextAreaField
            ref={internalNote}
            label="Internal Note"
            rows={3}
            maxLength={120}
            autoCapitalize="sentences"
            disabled={busy}
            value={fields.note}
            onChange={(event) => {
              const text = event.target.value;
              // Only the field changes here; the cart gets this note in `save`.
              setFields((current) => ({ ...current, note: text }));
            }}
            onKeyDown={onEnterKey(() => undefined)}
          />

          <button type="button" className="kv-text-button kv-clear-all" disabled={busy} onClick={clearAll}>
            Clear All
          </button>

          {draftActions && (
            <>
              <button type="button" className={`kv-wide-button ${busy ? 'kv-greyed' : 'kv-primary'}`} onClick={sendDraft}>
                Send Draft
              </button>
              <button type="button" className={`kv-wide-button ${busy ? 'kv-greyed' : 'kv-secondary'}`} onClick={() => void duplicate()}>
                Duplicate Draft
              </button>
              <button type="button" className={`kv-wide-button ${busy ? 'kv-greyed' : 'kv-danger'}`} onClick={() => void cancelDraft()}>
                Cancel Draft
              </button>
            </>
          )}
          <button type="button" className={`kv-wide-button ${busy ? 'kv-greyed' : 'kv-blue'}`} onClick={() => void save(true)}>
            Submit Final Draft
          </button>
        </div>
      </IonContent>

      <SelectClientModal isOpen={open === 'client'} multiSelect={false} onSelect={chooseClient} onClose={() => setOpen(undefined)} />
      <SelectItemsModal
        isOpen={open === 'items'}
        items={open === 'items' ? products : []}
        multiSelect
        onSelected={addItems}
        onClose={() => setOpen(undefined)}
      />
      <CustomAmountForm isOpen={open === 'amount'} onClose={() => setOpen(undefined)} />
      <DiscountForm isOpen={open === 'discount'} onClose={() => setOpen(undefined)} />
      <CartItemDetails line={tappedLine} onClose={() => setTappedLine(undefined)} />
      <PickerDialog
        isOpen={picking !== undefined}
        presentation="date"
        value={pickerValue}
        min={firstDay}
        max={lastDay}
        onClose={(picked) => picking && pickDate(picking, picked)}
      />
    </ScreenPage>
  );
}

/**
 * What the fields display, already formatted. An empty string in a date means that it was cleared,
 * not that it was never set.
 */
interface EditorFields {
  note: string;
  noteToClient: string;
  date: string;
  dueDate: string;
}

/**
 * Seeds the fields from the cart when the editor mounts and after "Clear All". The defaults are
 * for display and are not written back. With nothing held on March 20, 2025, the dates read "Mar
 * 20, 2025" and "Apr 19, 2025". The due date is built in UTC, where adding whole days is not
 * shifted by a clock change.
 */
function editorFields(service: InvoiceService): EditorFields {
  return {
    note: service.note ?? '',
    noteToClient: service.noteToClient ?? '',
    date: dateText(service.date ?? invoiceWallClock()),
    dueDate: dateText(service.dueDate ?? new TZDate(invoiceWallClock().getTime() + thirtyDaysMs, 'UTC')),
  };
}

/**
 * 2,592,000,000 ms. Declared below its user, which works because `editorFields` runs during
 * rendering, after the module has been evaluated.
 */
const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;
