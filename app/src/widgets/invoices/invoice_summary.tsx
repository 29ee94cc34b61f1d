import { useCompany } from '../shared/use_company';
import './invoice_editor.css';

export interface InvoiceSummaryProps {
  tax: number;
  discount: number;
  subtotal: number;
  total: number;
  /** The whole-number percentage, shown with a percentage discount. */
  discountRate: number;
  discountIsFixed: boolean;
}

/** "Discount (10%)" for a percentage that takes something off, else "Discount". */
export function discountLabel(discount: number, discountRate: number, discountIsFixed: boolean): string {
  return !discountIsFixed && discount > 0 ? `Discount (${discountRate}%)` : 'Discount';
}

/** The invoice's totals: subtotal, tax, the discount taken off, and the total under a line. */
export function InvoiceSummary({ tax, discount, subtotal, total, discountRate, discountIsFixed }: InvoiceSummaryProps) {
  const company = useCompany();
  const money = (amount: number) => company?.formatMoney(amount) ?? String(amount);
  const discounted = discount > 0;
  return (
    <section className="kv-invoice-summary" aria-label="Summary">
      <div className="kv-summary-row kv-summary-bold">
        <span>Subtotal</span>
        <span>{money(subtotal)}</span>
      </div>
      <div className="kv-summary-row">
        <span>Tax</span>
        <span>{money(tax)}</span>
      </div>
      <div className="kv-summary-row">
        <span className={discounted ? 'kv-summary-discounted' : undefined}>{discountLabel(discount, discountRate, discountIsFixed)}</span>
        <span>- {money(discount)}</span>
      </div>
      <div className="kv-summary-row kv-summary-total">
        <span>Total</span>
        <span className="kv-summary-total-amount">{money(total)}</span>
      </div>
    </section>
  );
}
