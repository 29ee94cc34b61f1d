import { IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import isEmail from 'validator/lib/isEmail';
import type { StripePayment } from '../../models/stripe';
import { useCurrentService } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { errorTextOf, failureLogText } from '../../utils/http/dio_interceptors';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showToastInfo } from '../shared/show_toast';
import { onEnterKey, TextField } from '../shared/text_field';
import './payments.css';

/** The message under the receipt input, or undefined when the input can be sent. */
export function receiptInputError(text: string, bySms: boolean): string | undefined {
  const trimmed = text.trim();
  if (bySms) {
    if (trimmed === '') return 'Phone number required';
    if (trimmed.length < 6) return 'Valid phone number required';
    return undefined;
  }
  if (trimmed === '') return 'Email required';
  if (!isEmail(trimmed)) return 'Valid email required';
  return undefined;
}

/**
 * Whether the input takes the focus when the dialog opens, given what the opening put into it: the details
 * screen focuses it unless the client's number or address was filled in; the confirmation whenever the
 * payment names no client with an e-mail.
 */
export type ReceiptFocusRule = (payment: StripePayment, prefilled: string | undefined) => boolean;

export const focusUnlessPrefilled: ReceiptFocusRule = (_payment, prefilled) => !prefilled;
export const focusWithoutClientEmail: ReceiptFocusRule = (payment) => !payment.client?.email;

/** What the client's record puts into the input, by SMS or by e-mail; undefined leaves the input as it is. */
function prefillOf(payment: StripePayment, bySms: boolean): string | undefined {
  const client = payment.client;
  if (!client) return undefined;
  if (bySms) return client.phoneNumber ?? '';
  return client.email || undefined;
}

export interface ReceiptDialog {
  /** Opens the dialog by SMS or by e-mail. */
  open: (bySms: boolean) => void;
  /** The dialog itself, to be rendered by the screen. */
  element: ReactNode;
}

/**
 * The "Send Receipt" dialog of one payment. Its input lives as long as the screen and keeps its text between
 * openings; a receipt that was sent clears it. Each request carries only the recipient of its own kind.
 */
export function useReceiptDialog(payment: StripePayment, focusRule: ReceiptFocusRule): ReceiptDialog {
  const stripe = useCurrentService(StripeService);
  const [isOpen, setIsOpen] = useState(false);
  const [bySms, setBySms] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [focusOnOpen, setFocusOnOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // A closing that ends after the dialog was opened again must not close the new opening.
  const openings = useRef(0);
  const closingOf = useRef(0);

  const open = (sms: boolean) => {
    const prefilled = prefillOf(payment, sms);
    if (prefilled !== undefined) setText(prefilled);
    setBySms(sms);
    setError(undefined);
    setFocusOnOpen(focusRule(payment, prefilled));
    openings.current += 1;
    setIsOpen(true);
  };

  const share = async (recipient: string, sms: boolean) => {
    showToastInfo('Sending receipt...');
    try {
      await stripe().sendPaymentReceipt(payment.id ?? '', recipient, sms);
      setText('');
    } catch (failure) {
      console.log(failureLogText(failure));
      void showErrorDialog({ title: 'Receipt not sent', message: errorTextOf(failure), onPressed: (dialog) => dialog.close() });
    }
  };

  const send = () => {
    const problem = receiptInputError(text, bySms);
    setError(problem);
    if (problem !== undefined) return;
    setIsOpen(false);
    void share(text, bySms);
  };

  const element = (
    <IonModal
      isOpen={isOpen}
      className="kv-receipt-dialog"
      onDidPresent={() => {
        if (focusOnOpen) input.current?.focus();
      }}
      onWillDismiss={() => {
        closingOf.current = openings.current;
      }}
      onDidDismiss={() => {
        if (closingOf.current === openings.current) setIsOpen(false);
      }}
    >
      {isOpen && (
        <form
          className="kv-receipt-body"
          role="dialog"
          aria-label="Send Receipt"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            send();
          }}
        >
          <h2 className="kv-receipt-title">Send Receipt</h2>
          <TextField
            ref={input}
            label={bySms ? 'Phone #' : 'Email Address'}
            type={bySms ? 'tel' : 'email'}
            inputMode={bySms ? 'tel' : 'email'}
            enterKeyHint="send"
            autoComplete="off"
            value={text}
            error={error}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onEnterKey(send)}
          />
          <div className="kv-receipt-buttons">
            <button type="submit" className="kv-receipt-send">
              Send
            </button>
          </div>
        </form>
      )}
    </IonModal>
  );

  return { open, element };
}
