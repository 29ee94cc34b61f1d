/*
 * Builds the pages that add and edit an inventory item from one shared form body. The text fields
 * live in react-hook-form while the taxes live in a separate slots state, so field validation
 * covers only the text and itemOf checks the taxes at save time. Choosing a tax runs from a tile
 * tap through the picker and back into the slots. A submit passes the busy check and the field
 * rules, joins both halves into one item and hands it to the caller's send function. The two
 * exported forms differ in starting values, texts and service call.
 */
import { IonIcon } from '@ionic/react';
import { close, create, search } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemTax } from '../../models/item_tax';
import { ItemsService, type ItemValues } from '../../services/items/items';
import { useCurrentService } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { decimalText } from '../../utils/number_text';
import { hideKeyboard } from '../shared/keyboard';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import { priceError } from '../shared/price_rules';
import { itemOf, itemFieldLimits, itemNameError, maxItemTaxes, type ItemFields } from './inventory_rules';
import { chooseTax, closeSlot, emptySlots, excludedFor, filledTaxes, isSlotShown, slotsOf, slotTapWarning, type TaxSlots } from './item_tax_slots';
import { confirmAndDelete, RecordFormPage, useRecordForm } from './record_form';
import { SelectItemTax } from './select_item_tax';
import { rateText } from './taxes_list';
import './inventory.css';

/** "Sales Tax", "Sales Tax 2", ... */
const slotLabel = (index: number) => (index === 0 ? 'Sales Tax' : `Sales Tax ${index + 1}`);

/** One tax slot: the chosen tax with its rate (tap to change), or "Select Sales Tax"; a cross takes the tax away. */
function TaxTile({ index, tax, onTap, onClose }: { index: number; tax: ItemTax | undefined; onTap: () => void; onClose: () => void }) {
  // The cross is a sibling of the main button, not its child, because HTML forbids nested buttons
  // and a tap on a nested one would also bubble into onTap.
  return (
    <div className="kv-tax-tile">
      <button type="button" className="kv-tax-tile-body" onClick={onTap}>
        <span className="kv-tax-tile-text">
          {tax ? (
            <>
              <span className="kv-tax-tile-title">{tax.name}</span>
              <span className="kv-tax-tile-subtitle">{`${slotLabel(index)}: ${rateText(tax)}`}</span>
            </>
          ) : (
            <span className="kv-tax-tile-title kv-tax-tile-empty">{`Select ${slotLabel(index)}`}</span>
          )}
        </span>
        <IonIcon icon={tax ? create : search} aria-hidden="true" />
      </button>
      {tax && (
        <button type="button" className="kv-tax-tile-close" aria-label={`Remove ${slotLabel(index)}`} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

interface ItemFormProps {
  title: string;
  actionLabel: string;
  initial: ItemFields;
  initialSlots: TaxSlots;
  successText: string;
  /**
   * The one step that differs between adding and updating; it runs inside write.run, after the
   * item has been built.
   */
  send: (service: ItemsService, item: ItemValues) => Promise<unknown>;
  /** The stored item, for "Delete"; none in the new-item form. */
  stored?: InventoryItem;
}

/** The item forms' one body: three fields checked on submit, up to three taxes picked one by one, one request. */
function ItemForm({ title, actionLabel, initial, initialSlots, successText, send, stored }: ItemFormProps) {
  const items = useCurrentService(ItemsService);
  const taxes = useCurrentService(TaxesService);
  const {
    write,
    form: {
      register,
      setFocus,
      formState: { errors },
    },
    submitWith,
  } = useRecordForm(initial);
  // The prop only seeds this state on the first render, so a later initialSlots cannot overwrite
  // what the user has picked.
  const [slots, setSlots] = useState(initialSlots);
  // Index of the slot being filled, undefined while the picker is closed. Index 0 is a real slot,
  // so test against undefined and not for truthiness.
  const [picking, setPicking] = useState<number | undefined>(undefined);

  const save = async (fields: ItemFields) => {
    let item: ItemValues;
    try {
      // Gaps are dropped here, so slots holding a, nothing and c send [a, c]. With more than three
      // taxes itemOf throws, and the form stays open with no request made.
      item = itemOf(fields, filledTaxes(slots));
    } catch (refusal) {
      void showFailureDialog(refusal);
      return;
    }
    await write.run(() => send(items(), item), { successText, refetch: () => items().fetchItems() });
  };

  // The title bar action, the form's own submit event and Enter in the last field all share this
  // function, so each meets the same busy check and field rules.
  const submitData = submitWith(save);

  const tapTile = (index: number) => {
    // Slots past the third exist only for items stored with more taxes; they can be cleared with
    // the cross but never refilled through the picker.
    if (index >= maxItemTaxes) return;
    const warning = slotTapWarning(slots, index, taxes().taxes.length);
    if (warning) showToastWarning(warning);
    else setPicking(index);
  };

  const pick = (tax: ItemTax) => {
    if (picking === undefined) return;
    hideKeyboard();
    console.log(`selected tax${picking === 0 ? '' : ` ${picking + 1}`} = ${tax.name ?? ''}`);
    // chooseTax may empty later slots too: with a, b, c filled, picking b for the first slot
    // leaves only b, since the next slot held the same tax.
    setSlots((current) => chooseTax(current, picking, tax));
    setPicking(undefined);
  };

  // The question, the busy checks and the request are left to confirmAndDelete; this supplies the
  // item's texts and calls.
  const deleteItem = async () => {
    if (!stored) return;
    await confirmAndDelete(write, {
      name: stored.name,
      message: 'This item will be permanently deleted',
      remove: () => items().deleteProduct(stored.id ?? ''),
      successText: 'Item deleted',
      refetch: () => items().fetchItems(),
    });
  };

  // The picker leaves out only taxes of earlier slots, so one from a later slot can still be
  // chosen and chooseTax settles the repeat. Tiles are keyed by position because closing a slot
  // moves taxes between tiles.
  return (
    <RecordFormPage
      title={title}
      actionLabel={actionLabel}
      busy={write.isLoading}
      onSubmit={submitData}
      overlays={
        <SelectItemTax
          isOpen={picking !== undefined}
          excludedTaxes={picking === undefined ? [] : excludedFor(slots, picking)}
          onTaxSelected={pick}
          onClose={() => setPicking(undefined)}
        />
      }
    >
      <TextField
        label="Item Name *"
        placeholder="Item Name"
        autoCapitalize="words"
        enterKeyHint="next"
        maxLength={itemFieldLimits.name}
        disabled={write.isLoading}
        error={errors.name?.message}
        onKeyDown={onEnterKey(() => setFocus('price'))}
        {...register('name', { validate: itemNameError })}
      />
      <TextField
        label="Price"
        placeholder="Price"
        inputMode="decimal"
        enterKeyHint="next"
        disabled={write.isLoading}
        error={errors.price?.message}
        onKeyDown={onEnterKey(() => setFocus('description'))}
        {...register('price', { validate: priceError })}
      />
      <TextAreaField
        label="More Details"
        placeholder="More Details"
        rows={2}
        autoCapitalize="sentences"
        enterKeyHint="done"
        maxLength={itemFieldLimits.description}
        disabled={write.isLoading}
        onKeyDown={onEnterKey(submitData)}
        {...register('description')}
      />
      {slots.map((tax, index) =>
        isSlotShown(slots, index) ? (
          <TaxTile
            key={index}
            index={index}
            tax={tax}
            onTap={() => tapTile(index)}
            onClose={() => setSlots((current) => closeSlot(current, index))}
          />
        ) : null,
      )}
      {stored && (
        <button type="button" className="kv-delete-button" onClick={() => void deleteItem()}>
          Delete
        </button>
      )}
    </RecordFormPage>
  );
}

/**
 * The empty price is sent as null, not as 0, because itemOf keeps the two apart.
 */
const emptyItemFields: ItemFields = { name: '', price: '', description: '' };

/** "New Product": an item made from the three fields and the taxes picked. */
export function NewItemForm() {
  return (
    <ItemForm
      title="New Product"
      actionLabel="Add"
      initial={emptyItemFields}
      initialSlots={emptySlots}
      successText="Item added"
      send={(service, item) => service.addNewItem(item)}
    />
  );
}

/** The edit form of an item, titled with its name as it was when the form opened; it also deletes the item. */
export function UpdateItemForm({ item }: { item: InventoryItem }) {
  const taxes = useCurrentService(TaxesService);
  // Keeps the first item received, so a refetch that replaces the prop changes neither the title
  // nor the id that is saved or deleted.
  const [opened] = useState(item);
  const initialSlots = useMemo(() => {
    console.log(`${opened.taxes.length} taxes`);
    // Tiles show the listed tax records, not the copies stored in the item. A stored tax that is
    // no longer listed becomes a gap, and saving then sends the item without it.
    return slotsOf(opened.taxes, taxes().taxes);
  }, [opened, taxes]);
  return (
    <ItemForm
      title={opened.name ?? ''}
      actionLabel="Save"
      initial={{ name: opened.name ?? '', price: decimalText(opened.price), description: opened.description ?? '' }}
      initialSlots={initialSlots}
      successText="Item updated"
      send={(service, item) => service.updateProduct(opened.id ?? '', item)}
      stored={opened}
    />
  );
}
