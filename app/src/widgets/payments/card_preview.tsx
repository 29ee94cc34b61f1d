import { useState } from 'react';
import { useWatch, type Control } from 'react-hook-form';
import { getRandomStringColor } from '../shared/colors';
import type { CardFieldValues } from './card_fields';
import { applyMask, cardNumberMask, previewBrand } from './card_rules';

/**
 * The payment card as it is typed: number, expiry and name on its front, the CVV (masked) on its back,
 * which shows while the CVV field has the focus. Decorative: the fields themselves carry the values.
 */
export function CardPreview({
  number,
  expiry,
  cvv,
  name,
  color,
  busy,
  showBack,
}: {
  number: string;
  expiry: string;
  cvv: string;
  name: string;
  color: string;
  busy: boolean;
  showBack: boolean;
}) {
  const digits = number.replace(/\D/g, '');
  const typed = applyMask(digits, cardNumberMask);
  const shownNumber = typed + cardNumberMask.replace(/#/g, '•').slice(typed.length);
  return (
    <div className={`kv-card-preview${showBack ? ' kv-card-flipped' : ''}`} aria-hidden="true" data-testid="card-preview">
      <div className="kv-card-face kv-card-front" style={{ background: busy ? '#9e9e9e' : `#${color}` }}>
        <div className="kv-card-brand">{previewBrand(digits)}</div>
        <div className="kv-card-chip" />
        <div className="kv-card-number">{shownNumber}</div>
        <div className="kv-card-bottom">
          <div className="kv-card-name">{name.trim() === '' ? 'CARD HOLDER' : name.toUpperCase()}</div>
          <div className="kv-card-expiry">
            <span className="kv-card-caption">VALID THRU</span>
            {expiry === '' ? 'MM/YY' : expiry}
          </div>
        </div>
      </div>
      <div className="kv-card-face kv-card-back" style={{ background: `#${color}` }}>
        <div className="kv-card-stripe" />
        <div className="kv-card-cvv-row">
          <span className="kv-card-signature" />
          <span className="kv-card-cvv">{'•'.repeat(cvv.length) || '•••'}</span>
        </div>
      </div>
    </div>
  );
}

/** The preview of the card a form's fields hold, following the typing, in a colour picked when the form opens. */
export function LiveCardPreview<T extends CardFieldValues>({ control, busy, showBack }: { control: Control<T>; busy: boolean; showBack: boolean }) {
  const [color] = useState(getRandomStringColor);
  const watched = useWatch({ control: control as unknown as Control<CardFieldValues>, name: ['cardNumber', 'cardExpDate', 'cardCvv', 'nameOnCard'] });
  const [number, expiry, cvv, name] = watched;
  return <CardPreview number={number} expiry={expiry} cvv={cvv} name={name} color={color} busy={busy} showBack={showBack} />;
}
