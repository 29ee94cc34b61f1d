import { IonModal } from '@ionic/react';
import { useForm } from 'react-hook-form';
import { CustomAmount } from '../../models/cart';
import { InvoiceService } from '../../services/invoice/invoice';
import { useCurrentService } from '../../services/service_hooks';
import { parseDecimal } from '../../utils/number_text';
import { priceError } from '../shared/price_rules';
import { onEnterKey, TextField } from '../shared/text_field';
import './invoice_editor.css';

/** The custom amount's title: anything but nothing (blanks pass, and give a line without a name). */
export function customTitleError(value: string): string | true {
  return value === '' ? 'Name required' : true;
}

/** The custom amount: required, then the rule of a product's price (a decimal number of 0 or more). */
export function customAmountError(value: string): string | true {
  return value === '' ? 'Amount required' : priceError(value);
}

interface AmountFields {
  title: string;
  amount: string;
}

const empty: AmountFields = { title: '', amount: '' };

export interface CustomAmountFormProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * "Custom Amount": the bottom sheet that adds lines that are not inventory items, one after the other. It
 * stays open for the next amount and is closed by the user.
 */
export function CustomAmountForm({ isOpen, onClose }: CustomAmountFormProps) {
  const invoices = useCurrentService(InvoiceService);
  const form = useForm<AmountFields>({ mode: 'onSubmit', defaultValues: empty });
  const { errors } = form.formState;

  const add = form.handleSubmit(({ title, amount }) => {
    const service = invoices();
    const taken = new Set(service.cartItems.flatMap((line) => (line.id === undefined ? [] : [line.id])));
    service.addAmountToCart(new CustomAmount(title.trim(), parseDecimal(amount) ?? 0, { takenIds: taken }));
    form.reset(empty);
    // Once the emptied fields are on screen: focusing during the reset's render would be undone.
    requestAnimationFrame(() => form.setFocus('title'));
  });

  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={() => form.setFocus('title')}
      onDidDismiss={() => {
        form.reset(empty);
        onClose();
      }}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="kv-invoice-sheet"
      aria-label="Custom Amount"
    >
      <form
        className="kv-sheet-body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void add();
        }}
      >
        <h2 className="kv-sheet-title kv-custom-amount-title">Custom Amount</h2>
        <div className="kv-custom-amount-row">
          <TextField
            label="Title"
            placeholder="Title"
            autoCapitalize="words"
            maxLength={30}
            enterKeyHint="next"
            className="kv-custom-amount-name"
            error={errors.title?.message}
            {...form.register('title', { validate: customTitleError })}
            onKeyDown={onEnterKey(() => form.setFocus('amount'))}
          />
          <TextField
            label="Amount"
            placeholder="Amount"
            inputMode="decimal"
            enterKeyHint="done"
            className="kv-custom-amount-value"
            error={errors.amount?.message}
            {...form.register('amount', { validate: customAmountError })}
            onKeyDown={onEnterKey(() => void add())}
          />
          <button type="submit" className="kv-text-button kv-custom-amount-add">
            Add
          </button>
        </div>
      </form>
    </IonModal>
  );
}
