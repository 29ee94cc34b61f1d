/*
 * Sets the discount that `InvoiceService` holds for the cart, with two plain check functions
 * deciding which typed text may reach it. The typed text is local state and the cart is the stored
 * value, so the two can differ: invalid text stays in its field while the cart keeps the last
 * accepted number. Amounts and discount type come back through `useCartDiscount`, and that type
 * picks both the field shown and the rule applied. Done, the close button, Enter in the percentage
 * field and Back all end in one `finish` function, which acts once per opening and first runs the
 * body's leave action when the user is leaving.
 */
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { InvoiceService, roundAmount } from '../../services/invoice/invoice';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { errorTextOf } from '../../utils/dio_interceptors';
import { decimalText, parseDecimal } from '../../utils/number_text';
import { hideKeyboard } from '../shared/keyboard';
import { CloseButton, ScreenHeader } from '../shared/screen_page';
import { showToastSuccess } from '../shared/show_toast';
import { onEnterKey, TextField } from '../shared/text_field';
import { useCompany } from '../shared/use_company';
import { StepperRow } from './stepper_row';
import './invoice_editor.css';

export const discountPresets = [5, 10, 20, 30, 50] as const;

/** A percentage: a whole number from 0 to 100. */
export function rateError(text: string): string | undefined {
  // Empty text gets its own message because callers treat it apart from a wrong entry. The pattern
  // allows outer blanks and a leading plus, so " +7 " passes and is later read as 7, while "12.5"
  // and "-5" fail; "101" matches the pattern and fails on the upper limit.
  if (text === '') return 'Required';
  if (!/^\s*\+?\d+\s*$/.test(text) || Number(text) > 100) return 'Invalid';
  return undefined;
}

/**
 * A fixed amount: a number from 0 up to the grand total (subtotal and tax), compared in the currency's
 * decimals, so that a sum such as 0.1 + 0.2 is not refused for its binary noise.
 */
export function fixedAmountError(text: string, grandTotal: number, digits: number): string | undefined {
  if (text === '') return 'Required';
  const amount = parseDecimal(text);
  if (amount === undefined) return 'Invalid amount';
  // Both sides are rounded to the same digits before comparing. With 2 digits a total of 0.1 + 0.2
  // becomes 0.3, so the entry "0.3" passes, as does any entry equal to the total.
  const grand = roundAmount(grandTotal, digits);
  if (roundAmount(amount, digits) > grand) return `Should be less than ${decimalText(grand)}`;
  // Tests the unrounded amount, so a tiny negative such as -0.001 is refused even though it would
  // round to zero. Zero itself passes.
  if (amount < 0) return 'Positive value required';
  return undefined;
}

interface CartDiscount {
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  discountRate: number;
  discountIsFixed: boolean;
}

/** The cart's amounts and discount, as the editor and this dialog show them. */
export function useCartDiscount(): CartDiscount {
  return useServiceState(InvoiceService, (service) => ({
    ...service.amounts,
    discountRate: service.discountRate,
    discountIsFixed: service.discountIsFixed,
  }));
}

export interface DiscountFormProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * "Add Discount": the full-screen dialog that sets the cart's discount, a percentage or a fixed amount.
 * Every valid entry is written into the cart at once; leaving with an invalid entry removes the discount.
 */
export function DiscountForm({ isOpen, onClose }: DiscountFormProps) {
  // What leaving by Back does, set by the open dialog's body; `handled` once Done or the close button has.
  const leave = useRef<(() => void) | undefined>(undefined);
  // Done closes the dialog, and the dismissal that follows calls `finish` again through
  // `onWillDismiss`. This flag makes that second call do nothing, so the leave action cannot run
  // after Done.
  const handled = useRef(false);
  // The body stays while the dialog slides away.
  const [shown, setShown] = useState(isOpen);
  // Setting state during render makes React render again at once, so the body is there as the
  // dialog opens. It is unmounted only after the dismissal ends, which means each opening mounts a
  // new body that fills its fields from the cart again.
  if (isOpen && !shown) setShown(true);
  const finish = (leaving: boolean) => {
    if (handled.current) return;
    handled.current = true;
    // The leave action runs before `onClose`, while the body that supplied it is still mounted.
    if (leaving) leave.current?.();
    onClose();
  };
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => {
        // Without this reset a second opening would find the flag still set, and neither Done nor
        // Back would have any effect.
        handled.current = false;
      }}
      onWillDismiss={() => finish(true)}
      onDidDismiss={() => setShown(false)}
      className="kv-discount-dialog"
      aria-label="Add Discount"
    >
      {shown && <DiscountBody leaveRef={leave} onFinish={finish} />}
    </IonModal>
  );
}

function DiscountBody({
  leaveRef,
  onFinish,
}: {
  leaveRef: { current: (() => void) | undefined };
  /** Closes the dialog; `leaving` runs what leaving by Back does first. */
  onFinish: (leaving: boolean) => void;
}) {
  const invoices = useCurrentService(InvoiceService);
  const company = useCompany();
  const cart = useCartDiscount();
  // Two decimals stand in until a company is available.
  const digits = company?.currencyDecimalDigits ?? 2;
  const money = (amount: number) => company?.formatMoney(amount) ?? String(amount);
  // Filled once, when the dialog opens.
  const [rateText, setRateText] = useState(() => String(invoices().discountRate));
  // A discount of zero gives an empty field, so the placeholder shows instead of "0".
  const [amountText, setAmountText] = useState(() => {
    const discount = invoices().discount;
    return discount > 0 ? decimalText(discount) : '';
  });
  // Errors stay hidden until the user types, steps or presses Done, so an untouched empty field
  // shows no message. The check itself still runs on each render.
  const [showRule, setShowRule] = useState(false);
  // The limit for a fixed amount is taken from subtotal plus tax, not from the cart's total, which
  // is shown separately.
  const grandTotal = cart.subtotal + cart.tax;
  const error = cart.discountIsFixed ? fixedAmountError(amountText, grandTotal, digits) : rateError(rateText);
  const valid = error === undefined;

  // Leaving by Back: a valid entry stays ("Saved" when it takes something off), an invalid one goes.
  useEffect(() => {
    // The effect has no dependency list on purpose: it runs after each render, so the stored
    // function sees the current `valid` and not the one from when the dialog opened.
    leaveRef.current = () => {
      const service = invoices();
      if (valid) {
        if (service.discount > 0) showToastSuccess('Saved');
        return;
      }
      service.discountRate = 0;
      service.discount = 0;
      showToastSuccess('Discount removed');
    };
  });

  const switchTo = (fixed: boolean) => {
    const service = invoices();
    // Pressing the type already active must not wipe its value.
    if (service.discountIsFixed === fixed) return;
    // A number entered as a percentage means nothing as an amount, so both values are cleared
    // before the type changes. The new field starts at "0" for a percentage, which is valid, or
    // empty for a fixed amount, which is not: leaving straight after switching to Fixed takes the
    // "Discount removed" path.
    service.discount = 0;
    service.discountRate = 0;
    if (fixed) setAmountText('');
    else setRateText('0');
    setShowRule(false);
    service.discountIsFixed = fixed;
  };

  const remove = () => {
    hideKeyboard();
    const service = invoices();
    service.discount = 0;
    service.discountRate = 0;
    setAmountText('');
    setRateText('0');
  };

  const changeAmount = (text: string) => {
    setAmountText(text);
    setShowRule(true);
    // Refused text is shown but not stored. With a grand total of 50, typing "5" stores 5; a
    // second "5" makes "55", which leaves 5 in the cart and shows the error. Leaving then sets the
    // discount to 0.
    if (text === '' || fixedAmountError(text, grandTotal, digits) !== undefined) return;
    try {
      // The fallback is never reached here, since text that does not parse was refused above.
      invoices().discount = parseDecimal(text) ?? 0;
    } catch (refusal) {
      // The cart compares in its own decimals; what it refuses is simply not stored.
      console.log(errorTextOf(refusal));
    }
  };

  const changeRate = (text: string) => {
    setRateText(text);
    setShowRule(true);
    // Runs on each keystroke, so typing "15" stores 1 and then 15, with a toast for both. Emptying
    // the field leaves the last rate in the cart.
    if (text === '' || rateError(text) !== undefined) return;
    const rate = Number(text);
    invoices().discountRate = rate;
    showToastSuccess(`${rate} discount added`);
  };

  const stepRate = (by: 1 | -1) => {
    setShowRule(true);
    hideKeyboard();
    const service = invoices();
    // An empty field counts as 0. Minus then only writes the "0" and stops, while plus goes on to
    // 1.
    if (rateText === '') {
      service.discountRate = 0;
      if (by === -1) {
        setRateText('0');
        return;
      }
    }
    // Steps from the cart's rate, not from the text. After typing "150" the cart still holds 15,
    // so plus gives 16 and replaces the invalid text. At 0 or 100 a step beyond the range changes
    // nothing.
    const next = service.discountRate + by;
    if (next < 0 || next > 100) return;
    service.discountRate = next;
    setRateText(String(next));
  };

  const preset = (rate: number) => {
    const service = invoices();
    setRateText(String(rate));
    service.discountIsFixed = false;
    service.discountRate = rate;
  };

  const done = () => {
    setShowRule(true);
    // An invalid entry keeps the dialog open with its message now visible. A valid one is already
    // in the cart, so closing with `false` skips the leave action and its toast.
    if (!valid) return;
    showToastSuccess(invoices().discount > 0 ? 'Discount added' : 'Discount removed');
    onFinish(false);
  };

  const symbol = company?.hideCurrencySymbol ? '' : (company?.currencySymbol ?? '$');
  return (
    <>
      <ScreenHeader
        title="Add Discount"
        leading={<CloseButton onClose={() => onFinish(true)} />}
        actions={
          <button type="button" className="app-bar-action kv-discount-done" onClick={done}>
            Done
          </button>
        }
      />
      <IonContent>
        <div className="kv-discount-body">
          <section className="kv-discount-card" aria-label="Discount summary">
            <div className="kv-summary-row">
              <span>Subtotal</span>
              <span className="kv-summary-bold">{money(cart.subtotal)}</span>
            </div>
            <div className="kv-summary-row">
              <span>Discount Type</span>
              <span>{cart.discountIsFixed ? 'Fixed' : `Percentage ${cart.discountRate}%`}</span>
            </div>
            <div className="kv-summary-row">
              <span>Discount Amount</span>
              <span className="kv-discount-amount">
                {cart.discount > 0 && (
                  <button type="button" className="kv-text-button kv-danger-text" onClick={remove}>
                    Remove
                  </button>
                )}
                {money(cart.discount)}
              </span>
            </div>
            <div className="kv-summary-row kv-discount-total">
              <span>Order Total</span>
              <span>{money(cart.total)}</span>
            </div>
          </section>
          <div className="kv-discount-types" role="group" aria-label="Discount Type">
            {(
              [
                ['Percentage', false],
                ['Fixed', true],
              ] as const
            ).map(([label, fixed]) => (
              <button
                key={label}
                type="button"
                aria-pressed={cart.discountIsFixed === fixed}
                className={cart.discountIsFixed === fixed ? 'kv-discount-type kv-discount-type-active' : 'kv-discount-type'}
                onClick={() => switchTo(fixed)}
              >
                {label}
              </button>
            ))}
          </div>
          {cart.discountIsFixed ? (
            <TextField
              key="fixed"
              label="Discount Amount"
              placeholder="Amount"
              inputMode="decimal"
              enterKeyHint="done"
              className="kv-discount-field"
              autoFocus
              leading={<span className="kv-grey kv-currency-prefix">{symbol} </span>}
              value={amountText}
              error={showRule ? error : undefined}
              onChange={(event) => changeAmount(event.target.value)}
              onKeyDown={onEnterKey(() => changeAmount(amountText))}
            />
          ) : (
            <>
              <StepperRow onStep={stepRate}>
                <TextField
                  key="rate"
                  label="Percentage"
                  inputMode="numeric"
                  enterKeyHint="done"
                  className="kv-quantity-field"
                  trailing={<span className="kv-grey">%</span>}
                  value={rateText}
                  error={showRule ? error : undefined}
                  onChange={(event) => changeRate(event.target.value)}
                  onKeyDown={onEnterKey(() => {
                    // Enter stores the text again and closes only if it is valid. In the fixed
                    // amount field Enter stores the amount but leaves the dialog open.
                    changeRate(rateText);
                    if (rateError(rateText) === undefined) onFinish(false);
                  })}
                />
              </StepperRow>
              <div className="kv-discount-presets">
                {discountPresets.map((rate) => (
                  <button key={rate} type="button" className="kv-discount-preset" onClick={() => preset(rate)}>
                    {rate}%
                  </button>
                ))}
              </div>
            </>
          )}
          <p className="kv-grey kv-discount-note">The value is save automatically</p>
        </div>
      </IonContent>
    </>
  );
}
