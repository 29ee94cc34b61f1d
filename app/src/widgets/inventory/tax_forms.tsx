/*
 * Builds the pages that add and edit a tax from one shared form body. All four values live in
 * react-hook-form; a submit passes the busy check and the field rules, then taxOf turns the texts
 * into the values for the service. The wrappers supply starting values, texts and the service
 * call. A stored tax also brings in the buttons for its collection and for deleting it.
 */
import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import type { ItemTax } from '../../models/item_tax';
import { useCurrentService } from '../../services/service_hooks';
import { TaxesService, type TaxValues } from '../../services/taxes/taxes';
import { decimalText } from '../../utils/number_text';
import { hideKeyboard } from '../shared/keyboard';
import { pushPage } from '../shared/page_args';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import { inventoryPaths } from './inventory_paths';
import { rateError, taxCodeError, taxFieldLimits, taxNameError, taxOf, type TaxFields } from './inventory_rules';
import { confirmAndDelete, RecordFormPage, useRecordForm } from './record_form';
import './inventory.css';

interface TaxFormProps {
  title: string;
  actionLabel: string;
  initial: TaxFields;
  successText: string;
  /**
   * Receives the values already trimmed and with the rate as a number, so a wrapper only picks the
   * service method.
   */
  send: (service: TaxesService, tax: TaxValues) => Promise<unknown>;
  /** The stored tax, for "View Collection" and "Delete"; none in the new-tax form. */
  stored?: ItemTax;
}

/** The tax forms' one body: four fields checked on submit, one request, then back to the screen underneath. */
function TaxForm({ title, actionLabel, initial, successText, send, stored }: TaxFormProps) {
  const router = useIonRouter();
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

  // Runs only after rateError has accepted the rate, so the fallback to 0 in taxOf is not what a
  // mistyped rate turns into: such text stops at the field.
  const save = (fields: TaxFields) =>
    write.run(() => send(taxes(), taxOf(fields)), { successText, refetch: () => taxes().fetchTaxes() });

  const submitData = submitWith(save);

  const viewCollection = () => {
    // The tax book's path needs the id, so a missing or empty one ends the tap here.
    if (!stored?.id) return;
    hideKeyboard();
    // Passes the tax as it was when the form opened; edits not yet saved do not travel to the next
    // page.
    pushPage(router, inventoryPaths.taxBook(stored.id), stored);
  };

  // confirmAndDelete asks first and checks for a running request both before and after the answer,
  // so a save under way keeps the delete from starting.
  const deleteTax = async () => {
    if (!stored) return;
    await confirmAndDelete(write, {
      name: stored.name,
      message: 'This tax will be permanently deleted',
      remove: () => taxes().deleteTax(stored.id ?? ''),
      successText: 'Tax deleted',
      refetch: () => taxes().fetchTaxes(),
    });
  };

  // Enter walks from name to code, rate and description, and there submits. The code is limited to
  // 6 characters and its rule wants at least 3 after trimming, so "AB " is refused. The extra
  // buttons have type "button" because a plain button inside a form would submit it.
  return (
    <RecordFormPage title={title} actionLabel={actionLabel} busy={write.isLoading} onSubmit={submitData}>
          <TextField
            label="Name *"
            placeholder="Tax Name"
            autoCapitalize="words"
            enterKeyHint="next"
            maxLength={taxFieldLimits.name}
            disabled={write.isLoading}
            error={errors.name?.message}
            onKeyDown={onEnterKey(() => setFocus('code'))}
            {...register('name', { validate: taxNameError })}
          />
          <TextField
            label="Code *"
            placeholder="Tax Code"
            autoCapitalize="characters"
            enterKeyHint="next"
            maxLength={taxFieldLimits.code}
            disabled={write.isLoading}
            error={errors.code?.message}
            onKeyDown={onEnterKey(() => setFocus('rate'))}
            {...register('code', { validate: taxCodeError })}
          />
          <TextField
            label="Rate *"
            placeholder="Tax Rate"
            inputMode="decimal"
            enterKeyHint="next"
            disabled={write.isLoading}
            error={errors.rate?.message}
            onKeyDown={onEnterKey(() => setFocus('description'))}
            {...register('rate', { validate: rateError })}
          />
          <TextAreaField
            label="More Details"
            placeholder="More Details"
            rows={2}
            autoCapitalize="sentences"
            enterKeyHint="done"
            maxLength={taxFieldLimits.description}
            disabled={write.isLoading}
            onKeyDown={onEnterKey(submitData)}
            {...register('description')}
          />
          {stored && (
            <>
              <button type="button" className="kv-collection-button" onClick={viewCollection}>
                View Collection
              </button>
              <button type="button" className="kv-delete-button" onClick={() => void deleteTax()}>
                Delete
              </button>
            </>
          )}
    </RecordFormPage>
  );
}

/** "New Tax": a tax made from the four fields. */
export function NewTaxForm() {
  // The rate starts empty rather than at 0, so rateError makes the user type one, even for a tax
  // of 0.
  return (
    <TaxForm
      title="New Tax"
      actionLabel="Add"
      initial={{ name: '', code: '', rate: '', description: '' }}
      successText="Tax added"
      send={(service, tax) => service.addNewTax(tax)}
    />
  );
}

/** The edit form of a tax, titled with its name as it was when the form opened; it also leads to its tax book. */
export function UpdateTaxForm({ tax }: { tax: ItemTax }) {
  // Holds on to the first tax received, so the title, the id used for saving and the record handed
  // to the tax book stay the same when the prop changes.
  const [opened] = useState(tax);
  // The rate is turned into text for the field, 5 becoming "5.0", and taxOf parses it back into a
  // number on save.
  return (
    <TaxForm
      title={opened.name ?? ''}
      actionLabel="Save"
      initial={{ name: opened.name ?? '', code: opened.code ?? '', rate: decimalText(opened.taxRate), description: opened.description ?? '' }}
      successText="Tax updated"
      send={(service, tax) => service.updateProduct(opened.id ?? '', tax)}
      stored={opened}
    />
  );
}
