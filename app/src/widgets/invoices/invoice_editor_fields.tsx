/*
 * Draws the invoice editor's form in separate groups that all receive the same editor object. Cart
 * contents, field texts and the busy flag come in through it, and taps and typing go back out
 * through its functions, so these components keep no invoice data of their own. The only local
 * state is whether the item list is unfolded. Cart rows are memoised, which relies on lines being
 * replaced when they change and on the editor's handlers keeping their identity.
 */
import { IonIcon, IonItem } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../shared/ionic_parts';
import { chevronDown, chevronForward, close, closeCircle, create, search, trash } from 'ionicons/icons';
import { memo, useRef, useState } from 'react';
import type { CartItem } from '../../models/cart';
import { decimalText } from '../../utils/number_text';
import { AnimatedExpand } from '../shared/animated_expand';
import { NoteField } from '../shared/note_field';
import { onEnterKey, TextField } from '../shared/text_field';
import { useCompany } from '../shared/use_company';
import type { InvoiceEditor } from './use_invoice_editor';

// The groups of fields of the invoice editor, top to bottom; each draws what the editor's hook holds and
// hands every change back to it.

/** The client tile: "Select Contact", or the client's name over "Contact" with the remove button beside. */
export function ContactTile({ editor }: { editor: InvoiceEditor }) {
  // The presence of cart.contact decides both the tile's content and whether the remove button
  // exists. That button sits beside the tile because HTML does not allow a button inside another
  // button.
  const { cart, busy } = editor;
  return (
    <div className="kv-contact-tile-row">
      <button type="button" className="kv-contact-tile" disabled={busy} onClick={editor.openClientPicker}>
        {cart.contact ? (
          <>
            <span className="kv-contact-tile-text">
              <span className="kv-contact-tile-name">{cart.contact.name}</span>
              <span className="kv-contact-tile-caption">Contact</span>
            </span>
            <IonIcon icon={create} aria-hidden="true" />
          </>
        ) : (
          <>
            <span className="kv-contact-tile-text">Select Contact</span>
            <IonIcon icon={search} aria-hidden="true" />
          </>
        )}
      </button>
      {cart.contact && (
        <button type="button" className="kv-icon-button kv-danger-text" aria-label="Remove Contact" disabled={busy} onClick={editor.removeContact}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Each entry holds the field's key, its label and a hint that serves as placeholder and, in the
 * clear button, as "Clear Due Date". The const assertion keeps the keys as literal types, so they
 * can index fields and be passed to startPicking and clearDate.
 */
const dateFields = [
  ['date', 'Invoice Date *', 'Invoice Date'],
  ['dueDate', 'Due Date *', 'Due Date'],
] as const;

/** "Invoice Date *" and "Due Date *": read-only fields that open the date picker, each with its clear button. */
export function InvoiceDates({ editor }: { editor: InvoiceEditor }) {
  // The fields hold finished text such as "Mar 20, 2025", not dates; an empty string means no
  // date, and the clear button is then left out.
  const { fields, busy } = editor;
  return (
    <div className="kv-invoice-dates">
      {dateFields.map(([key, label, hint]) => (
        <TextField
          key={key}
          label={label}
          placeholder={hint}
          readOnly
          disabled={busy}
          className="kv-invoice-date"
          value={fields[key]}
          onClick={() => editor.startPicking(key)}
          trailing={
            fields[key] !== '' && (
              <button type="button" className="kv-icon-button" aria-label={`Clear ${hint}`} disabled={busy} onClick={() => editor.clearDate(key)}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )
          }
        />
      ))}
    </div>
  );
}

/** One cart line: its name, its unit price over "x" and the quantity; a swipe towards the start removes it. */
const CartLineRow = memo(function CartLineRow({
  line,
  onOpen,
  onRemove,
}: {
  /**
   * Compared by identity through memo: a line changed in place would not redraw its row, so a
   * change has to arrive as a new object.
   */
  line: CartItem;
  /**
   * Receives the line as an argument, so the list can hand the same function to every row; a
   * closure made per row would be new at each render and defeat the memo.
   */
  onOpen: (line: CartItem) => void;
  /**
   * Called from two places, a full swipe and a tap on the revealed bin button.
   */
  onRemove: (line: CartItem) => void;
}) {
  // Without a company the price stays blank and the row still draws. The price is per unit and is
  // not multiplied: 3 at 2.50 shows the price for 2.50 above "x3".
  const company = useCompany();
  return (
    <IonItemSliding className="kv-cart-line-frame">
      <IonItem button detail={false} lines="full" className="kv-cart-line" onClick={() => onOpen(line)}>
        <span className="kv-cart-line-name">{line.name}</span>
        <span className="kv-cart-line-figures" slot="end">
          <span className="kv-cart-line-price">{company?.formatMoney(line.price)}</span>
          <span className="kv-cart-line-quantity">x{decimalText(line.quantity)}</span>
        </span>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onRemove(line)}>
        <IonItemOption color="danger" expandable aria-label={`Remove ${line.name ?? ''}`} onClick={() => onRemove(line)}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The "Items" header and, folding under it, the cart's lines. */
export function CartLines({ editor }: { editor: InvoiceEditor }) {
  // Starts unfolded each time the component mounts. A line without an id is keyed by its position,
  // such as "line-2", so removing an earlier line shifts the keys of such lines after it.
  const [expanded, setExpanded] = useState(true);
  return (
    <>
      <button type="button" className="kv-items-header" aria-expanded={expanded} onClick={() => setExpanded((value) => !value)}>
        <span>Items</span>
        <IonIcon icon={expanded ? chevronDown : chevronForward} aria-hidden="true" />
      </button>
      <AnimatedExpand expand={expanded} durationMs={200}>
        <div className="kv-cart-lines" role="list" aria-label="Items">
          {editor.cart.lines.map((line, index) => (
            <div role="listitem" key={line.id ?? `line-${index}`}>
              <CartLineRow line={line} onOpen={editor.tapLine} onRemove={editor.removeLine} />
            </div>
          ))}
        </div>
      </AnimatedExpand>
    </>
  );
}

/** "Add Items", "Add Amount" and "Add Discount" (or "Edit Discount"). */
export function CartButtons({ editor, discounted }: { editor: InvoiceEditor; discounted: boolean }) {
  // The discounted flag comes from the caller and changes only the wording; adding and editing
  // open the same "discount" sheet.
  return (
    <div className="kv-invoice-buttons">
      <button type="button" className="kv-wide-button kv-blue" onClick={() => editor.openSheet('items')}>
        Add Items
      </button>
      <button type="button" className="kv-wide-button kv-secondary" onClick={() => editor.openSheet('amount')}>
        Add Amount
      </button>
      <button type="button" className="kv-wide-button kv-primary" onClick={() => editor.openSheet('discount')}>
        {discounted ? 'Edit Discount' : 'Add Discount'}
      </button>
    </div>
  );
}

/** "Mark as Paid", "Note to Client" and "Internal Note". */
export function PaidAndNotes({ editor }: { editor: InvoiceEditor }) {
  // The switch and both notes are controlled inputs: what they show comes from the editor, so a
  // keystroke stays visible only once the editor has written it into its fields.
  const { cart, fields, busy } = editor;
  // Lets Enter in "Note to Client" move the focus on to this note. The ref is read when the key is
  // pressed, not while rendering, because it is empty until the text area has mounted.
  const internalNote = useRef<HTMLTextAreaElement>(null);
  return (
    <>
      <label className="kv-paid-switch">
        <span>Mark as Paid</span>
        <input type="checkbox" role="switch" checked={cart.isPaid} disabled={busy} onChange={editor.togglePaid} />
      </label>
      <NoteField
        label="Note to Client"
        rows={3}
        enterKeyHint="next"
        disabled={busy}
        value={fields.noteToClient}
        onChange={(event) => editor.writeNoteToClient(event.target.value)}
        onKeyDown={(event) => onEnterKey(() => internalNote.current?.focus())(event)}
      />
      <NoteField
        ref={internalNote}
        label="Internal Note"
        rows={3}
        disabled={busy}
        value={fields.note}
        onChange={(event) => editor.writeNote(event.target.value)}
        onKeyDown={onEnterKey(() => undefined)}
      />
    </>
  );
}

/** "Clear All", the draft's own buttons while one is edited unpaid, and "Submit Final Draft"; grey while busy. */
export function EditorActions({ editor }: { editor: InvoiceEditor }) {
  // The three draft buttons need an existing draft that is not marked as paid, so they disappear
  // as soon as cart.isPaid turns true. "Clear All" and the submit button are there in every state.
  const { cart, busy } = editor;
  // Swaps only the colour class: shade('kv-primary') gives "kv-wide-button kv-primary", or
  // "kv-wide-button kv-greyed" while busy. It does not set disabled, so the editor's functions
  // still receive clicks from these buttons.
  const shade = (colour: string) => `kv-wide-button ${busy ? 'kv-greyed' : colour}`;
  return (
    <>
      <button type="button" className="kv-text-button kv-clear-all" disabled={busy} onClick={editor.clearAll}>
        Clear All
      </button>
      {cart.editing && !cart.isPaid && (
        <>
          <button type="button" className={shade('kv-primary')} onClick={editor.sendDraft}>
            Send Draft
          </button>
          <button type="button" className={shade('kv-secondary')} onClick={() => void editor.duplicate()}>
            Duplicate Draft
          </button>
          <button type="button" className={shade('kv-danger')} onClick={() => void editor.cancelDraft()}>
            Cancel Draft
          </button>
        </>
      )}
      <button type="button" className={shade('kv-blue')} onClick={() => void editor.save(true)}>
        Submit Final Draft
      </button>
    </>
  );
}
