/*
 * Renders the card inputs and the amount input for forms built on react-hook-form. Each input is a
 * `Controller` checked by a rule the form library runs, and the form state holds the values: an
 * edit is masked or reduced to digits before `field.onChange` stores it. Completing a masked field
 * moves the focus on through the callbacks the form passes in. The card fields store the text as
 * shown, while the amount stores bare digits and derives its text at each render.
 */
import { useRef } from 'react';
import { Controller, type Control, type FieldErrors, type FieldPath, type FieldValues, type UseFormSetFocus } from 'react-hook-form';
import { TextField, onEnterKey } from '../shared/text_field';
import {
  applyMask,
  cardNumberError,
  cardNumberMask,
  cvvError,
  cvvMask,
  expiryError,
  expiryMask,
  maskDigits,
  nameOnCardError,
  nextMoneyDigits,
} from './card_rules';

/** The typed card, as the forms hold it while they show; never stored or handed on. */
export interface CardFieldValues {
  /**
   * Kept with the mask's spaces, as in `4242 4242 4242 4242`; code that needs bare digits must
   * strip them.
   */
  cardNumber: string;
  /**
   * Kept with its slash, the shape `expiryError` matches against.
   */
  cardExpDate: string;
  cardCvv: string;
  nameOnCard: string;
}

// Card data must not reach the browser's autofill store.
const cardInput = { autoComplete: 'off', autoCorrect: 'off', spellCheck: false, inputMode: 'numeric' } as const;

/**
 * The four card fields with their masks: the number moves on to the expiry at 16 digits, the expiry to the
 * CVV at 5 characters, and the CVV to `afterCvv` at 3 digits. The CVV is masked.
 */
export function CardFields<T extends CardFieldValues & FieldValues>({
  control,
  errors,
  disabled,
  setFocus,
  afterCvv,
  onCvvFocus,
  onCvvEnter,
  onNameEnter,
  nameFieldRef,
}: {
  control: Control<T>;
  errors: FieldErrors<CardFieldValues>;
  disabled: boolean;
  setFocus: UseFormSetFocus<T>;
  afterCvv: () => void;
  /**
   * Gets true when the CVV gains the focus and false when it loses it, so a form can turn its card
   * preview over.
   */
  onCvvFocus: (focused: boolean) => void;
  /** The CVV's keyboard action, when it is not `afterCvv`. */
  onCvvEnter?: () => void;
  onNameEnter: () => void;
  nameFieldRef?: (element: HTMLInputElement | null) => void;
}) {
  // TypeScript cannot work out that these keys are paths of the generic `T`, hence the cast; the
  // constraint on `T` ensures that the fields exist.
  const name = (key: keyof CardFieldValues) => key as FieldPath<T>;
  // Masks `text` and calls `done` whenever the result is full, before the caller has stored it. It
  // cannot tell a field just completed from a full one being edited, so each caller also compares
  // with the length from before the edit.
  const masked = (mask: string, text: string, done: () => void) => {
    const shown = applyMask(text, mask);
    if (shown.replace(/\D/g, '').length === maskDigits(mask)) done();
    return shown;
  };
  // The expiry rule creates its `new Date()` at each validation, not at render, so a form left
  // open past the end of a month is judged by the new month.
  return (
    <>
      <Controller
        control={control}
        name={name('cardNumber')}
        rules={{ validate: (value: string) => cardNumberError(value) }}
        render={({ field }) => (
          <TextField
            label="Card Number *"
            {...cardInput}
            ref={field.ref}
            name={field.name}
            value={field.value as string}
            disabled={disabled}
            error={errors.cardNumber?.message}
            enterKeyHint="next"
            onKeyDown={onEnterKey(() => setFocus(name('cardExpDate')))}
            onBlur={field.onBlur}
            onChange={(event) => {
              // Must be read before `field.onChange` replaces the value. Going from 15 to 16
              // digits moves the focus on; changing a digit in a number that was already full
              // keeps it here.
              const before = (field.value as string).replace(/\D/g, '').length;
              field.onChange(
                masked(cardNumberMask, event.target.value, () => {
                  if (before < 16) setFocus(name('cardExpDate'));
                }),
              );
            }}
          />
        )}
      />
      <div className="kv-card-row">
        <Controller
          control={control}
          name={name('cardExpDate')}
          rules={{ validate: (value: string) => expiryError(value, new Date()) }}
          render={({ field }) => (
            <TextField
              label="Card Expiry *"
              {...cardInput}
              ref={field.ref}
              name={field.name}
              value={field.value as string}
              placeholder="MM/YY"
              disabled={disabled}
              error={errors.cardExpDate?.message}
              enterKeyHint="next"
              onKeyDown={onEnterKey(() => setFocus(name('cardCvv')))}
              onBlur={field.onBlur}
              onChange={(event) => {
                // Counts characters, slash included: adding 4 to `12/3` goes from 4 to 5 and moves
                // on to the CVV, while an edit that starts at 5 stays.
                const before = (field.value as string).length;
                field.onChange(
                  masked(expiryMask, event.target.value, () => {
                    if (before < 5) setFocus(name('cardCvv'));
                  }),
                );
              }}
            />
          )}
        />
        <Controller
          control={control}
          name={name('cardCvv')}
          rules={{ validate: (value: string) => cvvError(value) }}
          render={({ field }) => (
            <TextField
              label="CVV *"
              {...cardInput}
              type="password"
              ref={field.ref}
              name={field.name}
              value={field.value as string}
              disabled={disabled}
              error={errors.cardCvv?.message}
              enterKeyHint="next"
              onKeyDown={onEnterKey(onCvvEnter ?? afterCvv)}
              onFocus={() => onCvvFocus(true)}
              onBlur={() => {
                // Both calls are needed: the first ends the focus reported by `onFocus`, the
                // second lets react-hook-form register the blur.
                onCvvFocus(false);
                field.onBlur();
              }}
              onChange={(event) => {
                // The CVV mask has no separators, so length equals digits here: 2 to 3 calls
                // `afterCvv`, 3 to 3 does not.
                const before = (field.value as string).length;
                field.onChange(
                  masked(cvvMask, event.target.value, () => {
                    if (before < 3) afterCvv();
                  }),
                );
              }}
            />
          )}
        />
      </div>
      <Controller
        control={control}
        name={name('nameOnCard')}
        rules={{ validate: (value: string) => nameOnCardError(value) }}
        render={({ field }) => (
          <TextField
            label="Name on Card *"
            autoComplete="off"
            ref={(element) => {
              // The element has two users. Without the first call react-hook-form could not focus
              // the name field; the second is for the form's own use and gets null on unmount.
              field.ref(element);
              nameFieldRef?.(element);
            }}
            name={field.name}
            value={field.value as string}
            maxLength={30}
            disabled={disabled}
            error={errors.nameOnCard?.message}
            onKeyDown={onEnterKey(onNameEnter)}
            onBlur={field.onBlur}
            onChange={field.onChange}
          />
        )}
      />
    </>
  );
}

/**
 * A money field: each digit typed enters the amount from the right, with the currency's decimals; the text
 * is the amount as `format` writes it. The form holds the digits; no sign can be typed.
 */
export function MoneyField<T extends FieldValues>({
  control,
  name,
  label,
  format,
  decimals,
  validate,
  disabled,
  error,
  onNext,
}: {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  format: (value: number) => string;
  /**
   * Has to match the decimals that `validate` and the submitting code use: the digits `1250` are
   * 12.50 with 2 decimals but 1250 with none.
   */
  decimals: number;
  /**
   * Gets the stored digits, not the formatted text, and returns true or the message to show.
   */
  validate: (digits: string) => string | true;
  disabled: boolean;
  error?: string;
  onNext: () => void;
}) {
  // The text last rendered. `nextMoneyDigits` compares the edited text with it to notice that only
  // a symbol or separator was deleted.
  const shownRef = useRef('');
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: string) => validate(value) }}
      render={({ field }) => {
        const digits = field.value as string;
        // No digits gives an empty field, not a formatted zero, so an untouched amount differs
        // visibly from a typed 0.
        const shown = digits === '' ? '' : format(Number(digits) / 10 ** decimals);
        shownRef.current = shown;
        // With `1250` stored and `$12.50` shown, deleting the last character gives `$12.5`; its
        // digits `125` are stored, and the next render shows `$1.25`.
        return (
          <TextField
            label={label}
            inputMode="numeric"
            autoComplete="off"
            ref={field.ref}
            name={field.name}
            value={shown}
            disabled={disabled}
            error={error}
            enterKeyHint="next"
            onKeyDown={onEnterKey(onNext)}
            onBlur={field.onBlur}
            onChange={(event) => field.onChange(nextMoneyDigits(digits, event.target.value, shownRef.current))}
          />
        );
      }}
    />
  );
}
