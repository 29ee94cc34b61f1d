import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import type { CartItem } from '../../models/cart';
import { InvoiceService } from '../../services/invoice/invoice';
import { useCurrentService } from '../../services/service_hooks';
import { decimalText, parseDecimal } from '../../utils/number_text';
import { hideKeyboard } from '../shared/keyboard';
import { onEnterKey, TextField } from '../shared/text_field';
import { StepperRow } from './stepper_row';
import './invoice_editor.css';

/** The quantity field's rule: "Required" when empty, "Invalid" for text that is no number of 0 or more. */
export function quantityError(text: string): string | undefined {
  if (text === '') return 'Required';
  const quantity = parseDecimal(text);
  if (quantity === undefined || quantity < 0) return 'Invalid';
  return undefined;
}

/** The quantity a text holds when it is a valid one. */
function validQuantity(text: string): number | undefined {
  return quantityError(text) === undefined ? parseDecimal(text) : undefined;
}

export interface CartItemDetailsProps {
  /** The line that was tapped, or none while the sheet is closed. */
  line: CartItem | undefined;
  onClose: () => void;
}

/**
 * The bottom sheet that changes the quantity of one cart line, writing each valid quantity into the cart
 * at once. It can be left only with a quantity of 0 or more, and a line left at 0 is removed: a line of
 * quantity 0 is never kept, so it is never saved.
 */
export function CartItemDetails({ line, onClose }: CartItemDetailsProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const invoices = useCurrentService(InvoiceService);
  // The quantity text of the line shown, filled once when the sheet opens for it: the sheet does not
  // follow later changes of the cart.
  const [shown, setShown] = useState<{ line: CartItem; text: string; showRule: boolean } | undefined>(undefined);
  if (line && shown?.line !== line) setShown({ line, text: decimalText(line.quantity), showRule: false });
  const text = shown?.text ?? '';

  // Consulted by every way of leaving: Back, a tap beside the sheet, a swipe down, and the done action.
  const canDismiss = async () => {
    const quantity = validQuantity(text);
    if (quantity === undefined) return false;
    if (quantity === 0 && shown) invoices().removeFromCart(shown.line.id);
    return true;
  };

  const show = (value: string) => setShown((current) => current && { ...current, text: value, showRule: true });
  const store = (quantity: number) => shown && invoices().updateCartItem(shown.line.id, quantity);

  const change = (value: string) => {
    show(value);
    if (value === '') store(0);
    else {
      const quantity = validQuantity(value);
      if (quantity !== undefined) store(quantity);
    }
  };

  const step = (by: 1 | -1) => {
    hideKeyboard();
    if (text === '') {
      store(1);
      show('1');
      return;
    }
    const quantity = parseDecimal(text);
    if (quantity === undefined) {
      show(text);
      return;
    }
    const next = by === 1 ? quantity + 1 : quantity > 1 ? quantity - 1 : 0;
    store(next);
    show(by === -1 && next === 0 ? '0' : decimalText(next));
  };

  const done = () => {
    change(text);
    if (validQuantity(text) !== undefined) void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={line !== undefined}
      canDismiss={canDismiss}
      onDidDismiss={() => {
        setShown(undefined);
        onClose();
      }}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="kv-invoice-sheet"
      aria-label="Change Quantity"
    >
      {shown && (
        <div className="kv-sheet-body">
          <h2 className="kv-sheet-title kv-line-name">{shown.line.name}</h2>
          <StepperRow onStep={step}>
            <TextField
              label="Quantity"
              className="kv-quantity-field"
              inputMode="decimal"
              enterKeyHint="done"
              value={text}
              error={shown.showRule ? quantityError(text) : undefined}
              onChange={(event) => change(event.target.value)}
              onKeyDown={(event) => onEnterKey(done)(event)}
            />
          </StepperRow>
        </div>
      )}
    </IonModal>
  );
}
