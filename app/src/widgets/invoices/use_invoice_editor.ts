import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import type { CartItem } from '../../models/cart';
import type { ClientContact } from '../../models/client_contact';
import type { InventoryItem } from '../../models/inventory_item';
import { ValidationException } from '../../models/validation_exception';
import { ClientService } from '../../services/client/client';
import { InvoiceService, invoiceDay, invoiceWallClock, NO_LINE_TEXT } from '../../services/invoice/invoice';
import { ItemsService } from '../../services/items/items';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { confirmDestructive } from '../shared/confirm_dialog';
import { hideKeyboard } from '../shared/keyboard';
import { invoiceRoutes, pushPage } from '../shared/page_args';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastSuccess, showToastWarning } from '../shared/show_toast';

/** How the editor writes invoice dates: "Mar 20, 2025". */
export const invoiceDatePattern = 'MMM dd, yyyy';

const dateText = (date: Date | undefined) => (date ? format(date, invoiceDatePattern) : '');

const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;
/** A cancelled draft leaves the cart this long after the invoices were fetched again. */
const clearAfterCancelMs = 3;

/** The day picked in the date picker, as invoices hold a day: the same day in every time zone. */
export function pickedInvoiceDay(picked: Date): Date {
  return invoiceDay(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/**
 * What leaving the editor by Back does to the cart: a draft being edited is let go; a new invoice is kept
 * for the next opening, unless it has no line.
 */
export function leaveEditor(service: InvoiceService): void {
  if (service.selectedInvoice !== undefined || service.cartItems.length === 0) service.clearCart({ notify: false });
}

export type DateKey = 'date' | 'dueDate';
export type EditorSheet = 'client' | 'items' | 'amount' | 'discount';

/** The four fields the editor fills from the cart when it opens (and again after "Clear All"). */
export interface EditorFields {
  note: string;
  noteToClient: string;
  date: string;
  dueDate: string;
}

function editorFields(service: InvoiceService): EditorFields {
  return {
    note: service.note ?? '',
    noteToClient: service.noteToClient ?? '',
    date: dateText(service.date ?? invoiceWallClock()),
    dueDate: dateText(service.dueDate ?? new TZDate(invoiceWallClock().getTime() + thirtyDaysMs, 'UTC')),
  };
}

/** The part of the cart the editor draws. */
export interface CartView {
  lines: CartItem[];
  contact: ClientContact | undefined;
  isPaid: boolean;
  selectedNumber: string | undefined;
  editing: boolean;
}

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

/** The busy flag: a ref the handlers read (a second tap is ignored at once), and state for the render. */
function useBusy(): [boolean, { current: boolean }, (value: boolean) => void] {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  return [busy, busyRef, setBusy];
}

/**
 * The state and the actions of the invoice editor, over the cart that `InvoiceService` holds: every
 * change of the invoice goes through here into the cart, and the screen's groups only draw and call.
 */
export function useInvoiceEditor() {
  const router = useIonRouter();
  const invoices = useCurrentService(InvoiceService);
  const items = useCurrentService(ItemsService);
  const taxes = useCurrentService(TaxesService);
  const clients = useCurrentService(ClientService);
  // On its first build the editor opens the cart (a saved one gives way to a new, empty one) and fills
  // its four fields from it; later changes of the cart do not refill them.
  const [fields, setFields] = useState(() => {
    invoices().openCart();
    return editorFields(invoices());
  });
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
  const products = useServiceState(ItemsService, (service) => service.items);
  const [busy, busyRef, setBusy] = useBusy();
  const [open, setOpen] = useState<EditorSheet | undefined>(undefined);
  const [picking, setPicking] = useState<DateKey | undefined>(undefined);
  const [tappedLine, setTappedLine] = useState<CartItem | undefined>(undefined);
  // The editor leaves by Back unless an action of its own (a save, a duplication, a cancellation) or the
  // send form takes it away.
  const leaving = useRef<'back' | 'action' | 'forward'>('back');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The pickers list the products and the clients the app holds. Opened straight at this address (a
  // reload), the editor loads them, notifying, so that a picker opened meanwhile shows them as they come.
  useEffect(() => {
    const log = (failure: unknown) => console.log(failureLogText(failure));
    if (items().items.length === 0) void items().fetchItems().catch(log);
    if (clients().contacts.length === 0) void clients().fetchClients().catch(log);
  }, [items, clients]);

  useIonViewWillEnter(() => {
    if (leaving.current === 'forward') leaving.current = 'back';
  });
  useIonViewWillLeave(() => {
    if (leaving.current === 'back') leaveEditor(invoices());
  });

  const closeEditor = () => {
    leaving.current = 'action';
    if (!shown.current) return;
    if (router.canGoBack()) router.goBack();
    else router.push('/invoices', 'back', 'replace');
  };

  /**
   * Sends `request` with the busy flag set; answers whether it went through. A failure clears the flag
   * and shows the error dialog (a refused invoice without a line, its warning), the cart and the screen
   * staying as they were.
   */
  const sendBusy = async (request: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    try {
      await request();
      return true;
    } catch (failure) {
      console.log(failureLogText(failure));
      if (shown.current) setBusy(false);
      if (failure instanceof ValidationException && failure.message === NO_LINE_TEXT) showToastWarning(NO_LINE_TEXT);
      else void showFailureDialog(failure);
      return false;
    }
  };

  const openSheet = (sheet: EditorSheet) => {
    hideKeyboard();
    if (busyRef.current) return;
    if (sheet === 'discount' && invoices().cartItems.length === 0) {
      showToastWarning('Invoice empty');
      return;
    }
    setOpen(sheet);
  };

  const closeSheet = () => setOpen(undefined);

  const chooseClient = (chosen: ClientContact[]) => {
    if (chosen.length > 0) invoices().cartContact = chosen[0];
    closeSheet();
  };

  const removeContact = () => {
    invoices().cartContact = undefined;
  };

  const addItems = (chosen: InventoryItem[]) => {
    if (chosen.length > 0) {
      console.log(`${chosen.length} items selected`);
      invoices().addItemToCard(chosen);
      showToastSuccess(chosen.length === 1 ? 'item added' : 'Items added');
    }
    closeSheet();
  };

  const removeLine = (line: CartItem) => {
    showToastSuccess('Item removed');
    invoices().removeFromCart(line.id);
  };

  const startPicking = (key: DateKey) => {
    if (!busyRef.current) setPicking(key);
  };

  const pickDate = (key: DateKey, picked: Date | undefined) => {
    setPicking(undefined);
    if (!picked) return;
    const day = pickedInvoiceDay(picked);
    setFields((current) => ({ ...current, [key]: dateText(day) }));
    invoices()[key] = day;
  };

  const clearDate = (key: DateKey) => {
    setFields((current) => ({ ...current, [key]: '' }));
    invoices()[key] = undefined;
  };

  const togglePaid = () => {
    hideKeyboard();
    const service = invoices();
    service.isPaid = !service.isPaid;
    if (service.isPaid) service.isFinalized = true;
  };

  const writeNoteToClient = (text: string) => {
    setFields((current) => ({ ...current, noteToClient: text }));
    invoices().noteToClient = text;
  };

  const writeNote = (text: string) => setFields((current) => ({ ...current, note: text }));

  const clearAll = () => {
    const service = invoices();
    service.clearCart();
    // The fields show the emptied cart too: what they showed would otherwise be sent with none of it held.
    setFields(editorFields(service));
    showToastSuccess('All cleared');
  };

  const save = async (final: boolean) => {
    const service = invoices();
    // A cart saved meanwhile (from an editor left before its answer) is no longer the one being built.
    service.openCart();
    // A line left at quantity 0 is no part of the invoice.
    for (const line of service.cartItems) if (line.quantity === 0) service.removeFromCart(line.id);
    if (service.cartItems.length === 0) {
      showToastWarning(NO_LINE_TEXT);
      return;
    }
    if (busyRef.current) return;
    service.isFinalized = final;
    service.note = fields.note;
    // A date field emptied with its clear button dates the invoice now.
    if (fields.date === '') service.date = invoiceWallClock();
    if (fields.dueDate === '') service.dueDate = invoiceWallClock();
    if (!(await sendBusy(() => service.saveInvoice()))) return;
    void afterWrite('Invoice saved', () => Promise.all([invoices().fetchInvoices(), taxes().fetchCollectedTaxes()]));
    closeEditor();
  };

  const duplicate = async () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id || busyRef.current) return;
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
    busyRef.current = true;
    const confirmed = await confirmDestructive({
      title: 'Cancel Draft',
      message: 'Do you want to cancel this draft?',
      confirmText: 'Cancel Draft',
      cancelText: 'Keep',
    });
    busyRef.current = false;
    if (!confirmed) return;
    if (!(await sendBusy(() => invoices().doInvoiceAction(id, { action: 'CANCEL' })))) return;
    closeEditor();
    await afterWrite('Invoice cancelled', () => invoices().fetchInvoices());
    setTimeout(() => invoices().clearCart(), clearAfterCancelMs);
  };

  const sendDraft = () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id) return;
    leaving.current = 'forward';
    pushPage(router, invoiceRoutes.send(draft.id), draft);
  };

  return {
    cart,
    fields,
    busy,
    products,
    open,
    picking,
    tappedLine,
    /** The date picker's first value: the field's cart value, or now. */
    pickerValue: picking ? (invoices()[picking] ?? invoiceWallClock()) : new Date(),
    openSheet,
    closeSheet,
    openClientPicker: () => {
      hideKeyboard();
      setOpen('client');
    },
    chooseClient,
    removeContact,
    addItems,
    removeLine,
    tapLine: setTappedLine,
    closeLine: () => setTappedLine(undefined),
    startPicking,
    pickDate,
    clearDate,
    togglePaid,
    writeNoteToClient,
    writeNote,
    clearAll,
    save,
    duplicate,
    cancelDraft,
    sendDraft,
  };
}

export type InvoiceEditor = ReturnType<typeof useInvoiceEditor>;
