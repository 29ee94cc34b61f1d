import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { CartItem } from '../../models/cart';
import type { ClientContact } from '../../models/client_contact';
import type { InventoryItem } from '../../models/inventory_item';
import { ClientService } from '../../services/client/client';
import { InvoiceService, invoiceWallClock } from '../../services/invoice/invoice';
import { ItemsService } from '../../services/items/items';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { useBusyFlag } from '../shared/form_hooks';
import { hideKeyboard } from '../shared/keyboard';
import { showToastSuccess, showToastWarning } from '../shared/show_toast';
import {
  dateText,
  editorFields,
  leaveEditor,
  pickedInvoiceDay,
  sameCartView,
  type CartView,
  type DateKey,
  type EditorSheet,
} from './invoice_editor_cart';
import { useEditorWrites, type EditorLeaving } from './use_editor_writes';

export { invoiceDatePattern, leaveEditor, pickedInvoiceDay } from './invoice_editor_cart';

/**
 * The state and the actions of the invoice editor, over the cart that `InvoiceService` holds: every
 * change of the invoice goes through here into the cart, and the screen's groups only draw and call.
 */
export function useInvoiceEditor() {
  const invoices = useCurrentService(InvoiceService);
  const items = useCurrentService(ItemsService);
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
  const flag = useBusyFlag();
  const [open, setOpen] = useState<EditorSheet | undefined>(undefined);
  const [picking, setPicking] = useState<DateKey | undefined>(undefined);
  const [tappedLine, setTappedLine] = useState<CartItem | undefined>(undefined);
  // The editor leaves by Back unless an action of its own (a save, a duplication, a cancellation) or the
  // send form takes it away.
  const leaving = useRef<EditorLeaving>('back');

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

  const openSheet = (sheet: EditorSheet) => {
    hideKeyboard();
    if (flag.busy.current) return;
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
    if (!flag.busy.current) setPicking(key);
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

  const writes = useEditorWrites({ fields, flag, busyRef: flag.busy, leavingRef: leaving });

  return {
    cart,
    fields,
    busy: flag.isLoading,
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
    ...writes,
  };
}

export type InvoiceEditor = ReturnType<typeof useInvoiceEditor>;
