import { IonContent } from '@ionic/react';
import { startOfDay, subYears } from 'date-fns';
import { checkmark } from 'ionicons/icons';
import { SelectClientModal } from '../clients/select_client';
import { PickerDialog } from '../shared/picker_dialog';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { CartItemDetails } from './cart_line_sheet';
import { CustomAmountForm } from './custom_amount_sheet';
import { DiscountForm, useCartDiscount } from './discount_sheet';
import { SelectItemsModal } from './invoice_item_picker';
import { CartButtons, CartLines, ContactTile, EditorActions, InvoiceDates, PaidAndNotes } from './invoice_editor_fields';
import { InvoiceSummary } from './invoice_summary';
import { useInvoiceEditor, type InvoiceEditor } from './use_invoice_editor';
import './invoice_editor.css';

export { invoiceDatePattern, leaveEditor, pickedInvoiceDay } from './use_invoice_editor';

/**
 * "New Invoice" / "Invoice #12": the editor of the invoice that `InvoiceService`'s cart holds. Its state
 * and every change it makes to the cart are `useInvoiceEditor`'s; the cart outlives the screen until it
 * is emptied.
 */
export function NewInvoiceForm() {
  const editor = useInvoiceEditor();
  const amounts = useCartDiscount();
  const { cart } = editor;
  return (
    <ScreenPage
      title={cart.editing ? `Invoice #${cart.selectedNumber ?? ''}` : 'New Invoice'}
      back="/invoices"
      busy={editor.busy}
      actions={!cart.isPaid && <BarAction label="Save Draft" icon={checkmark} onClick={() => void editor.save(false)} />}
    >
      <IonContent>
        <div className="kv-invoice-editor">
          <ContactTile editor={editor} />
          <InvoiceDates editor={editor} />
          <CartLines editor={editor} />
          <CartButtons editor={editor} discounted={amounts.discount > 0} />
          <InvoiceSummary {...amounts} />
          <PaidAndNotes editor={editor} />
          <EditorActions editor={editor} />
        </div>
      </IonContent>
      <EditorSheets editor={editor} />
    </ScreenPage>
  );
}

/** The pickers and sheets the editor opens over itself. */
function EditorSheets({ editor }: { editor: InvoiceEditor }) {
  const { open, picking } = editor;
  const now = new Date();
  return (
    <>
      <SelectClientModal isOpen={open === 'client'} multiSelect={false} onSelect={editor.chooseClient} onClose={editor.closeSheet} />
      <SelectItemsModal
        isOpen={open === 'items'}
        items={open === 'items' ? editor.products : []}
        multiSelect
        onSelected={editor.addItems}
        onClose={editor.closeSheet}
      />
      <CustomAmountForm isOpen={open === 'amount'} onClose={editor.closeSheet} />
      <DiscountForm isOpen={open === 'discount'} onClose={editor.closeSheet} />
      <CartItemDetails line={editor.tappedLine} onClose={editor.closeLine} />
      <PickerDialog
        isOpen={picking !== undefined}
        presentation="date"
        value={editor.pickerValue}
        min={subYears(startOfDay(now), 5)}
        max={new Date(now.getFullYear() + 5, 0, 1)}
        onClose={(picked) => picking && editor.pickDate(picking, picked)}
      />
    </>
  );
}
