import { useIonRouter } from '@ionic/react';
import type { RefObject } from 'react';
import { InvoiceService, invoiceWallClock, NO_LINE_TEXT } from '../../services/invoice/invoice';
import { useCurrentService } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { confirmDestructive } from '../shared/confirm_dialog';
import type { BusyFlag } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { invoiceRoutes, pushPage } from '../shared/page_args';
import { showToastWarning } from '../shared/show_toast';
import type { EditorFields } from './invoice_editor_cart';

/** How the editor is left: by Back, by an action of its own (a save, a duplication, a cancellation), or by the send form. */
export type EditorLeaving = 'back' | 'action' | 'forward';

export interface EditorWriteState {
  fields: EditorFields;
  /** The editor's busy flag: its sheets and pickers stay shut while a request runs. */
  flag: BusyFlag;
  /** The flag's ref, which the question before a cancellation sets without a render. */
  busyRef: RefObject<boolean>;
  leavingRef: RefObject<EditorLeaving>;
}

/**
 * The editor's requests, each through the form write hook: the save, the draft's duplication and
 * cancellation; and the way to the send form. A stored write closes the editor, still busy.
 */
export function useEditorWrites({ fields, flag, busyRef, leavingRef }: EditorWriteState) {
  const router = useIonRouter();
  const invoices = useCurrentService(InvoiceService);
  const taxes = useCurrentService(TaxesService);
  const { run, isBusy } = useFormWrite(flag);

  // Opened straight at its address (a reload), the editor has no screen underneath to go back to.
  const closeEditor = () => {
    leavingRef.current = 'action';
    if (router.canGoBack()) router.goBack();
    else router.push('/invoices', 'back', 'replace');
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
    if (isBusy()) return;
    service.isFinalized = final;
    service.note = fields.note;
    // A date field emptied with its clear button dates the invoice now.
    if (fields.date === '') service.date = invoiceWallClock();
    if (fields.dueDate === '') service.dueDate = invoiceWallClock();
    await run(() => service.saveInvoice(), {
      successText: 'Invoice saved',
      refetch: () => Promise.all([invoices().fetchInvoices(), taxes().fetchCollectedTaxes()]),
      leave: closeEditor,
    });
  };

  const duplicate = async () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id || isBusy()) return;
    const id = draft.id;
    // The cart keeps the draft until the editor is next left by Back.
    await run(() => invoices().doInvoiceAction(id, { code: 'DUPLICATE' }), {
      successText: 'Invoice duplicated',
      refetch: () => invoices().fetchInvoices(),
      leave: closeEditor,
    });
  };

  const cancelDraft = async () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id || isBusy()) return;
    const id = draft.id;
    // While the question is open, the editor's other actions wait too.
    busyRef.current = true;
    const confirmed = await confirmDestructive({
      title: 'Cancel Draft',
      message: 'Do you want to cancel this draft?',
      confirmText: 'Cancel Draft',
      cancelText: 'Keep',
    });
    busyRef.current = false;
    if (!confirmed) return;
    // The cancelled draft leaves the cart once the invoices were fetched again, the editor gone by then.
    const refetchThenClear = async () => {
      try {
        await invoices().fetchInvoices();
      } finally {
        invoices().clearCart();
      }
    };
    await run(() => invoices().doInvoiceAction(id, { code: 'CANCEL' }), {
      successText: 'Invoice cancelled',
      refetch: refetchThenClear,
      leave: closeEditor,
    });
  };

  const sendDraft = () => {
    const draft = invoices().selectedInvoice;
    if (!draft?.id) return;
    leavingRef.current = 'forward';
    pushPage(router, invoiceRoutes.send(draft.id), draft);
  };

  return { save, duplicate, cancelDraft, sendDraft };
}
