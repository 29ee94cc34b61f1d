import { useIonRouter } from '@ionic/react';
import type { RefObject } from 'react';
import { ValidationException } from '../../models/validation_exception';
import { InvoiceService, invoiceWallClock, NO_LINE_TEXT } from '../../services/invoice/invoice';
import { useCurrentService } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { confirmDestructive } from '../shared/confirm_dialog';
import { invoiceRoutes, pushPage } from '../shared/page_args';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import type { EditorFields } from './invoice_editor_cart';

/** A cancelled draft leaves the cart this long after the invoices were fetched again. */
const clearAfterCancelMs = 3;

/** How the editor is left: by Back, by an action of its own (a save, a duplication, a cancellation), or by the send form. */
export type EditorLeaving = 'back' | 'action' | 'forward';

export interface EditorWriteState {
  fields: EditorFields;
  busyRef: RefObject<boolean>;
  setBusy: (value: boolean) => void;
  /** Whether the editor is still mounted. */
  shownRef: RefObject<boolean>;
  leavingRef: RefObject<EditorLeaving>;
}

/** The editor's requests: the save, the draft's duplication and cancellation, and the way to the send form. */
export function useEditorWrites({ fields, busyRef, setBusy, shownRef, leavingRef }: EditorWriteState) {
  const router = useIonRouter();
  const invoices = useCurrentService(InvoiceService);
  const taxes = useCurrentService(TaxesService);

  const closeEditor = () => {
    leavingRef.current = 'action';
    if (!shownRef.current) return;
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
      if (shownRef.current) setBusy(false);
      if (failure instanceof ValidationException && failure.message === NO_LINE_TEXT) showToastWarning(NO_LINE_TEXT);
      else void showFailureDialog(failure);
      return false;
    }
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
    leavingRef.current = 'forward';
    pushPage(router, invoiceRoutes.send(draft.id), draft);
  };

  return { save, duplicate, cancelDraft, sendDraft };
}
