/*
 * Holds the forms for adding and editing a client, with the field checks and the three fields that
 * other forms can reuse. Both forms are thin wrappers around `ClientForm`, which they give a
 * title, initial values and a `send` function. A submit runs the checks, and only if all pass does
 * `save` turn the fields into a request and hand it to the shared write hook with a success text
 * and a refetch. While the write is loading, the fields are disabled and the screen shows as busy.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useForm, type UseFormRegister } from 'react-hook-form';
import isEmail from 'validator/lib/isEmail';
import type { ClientContact } from '../../models/client_contact';
import { ClientService, type ContactFields } from '../../services/client/client';
import { useCurrentService } from '../../services/service_hooks';
import { useFormWrite } from '../shared/form_write';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import './clients.css';

/**
 * Each value is a text and none is optional, so an input starts with a defined value and a request
 * carries all six keys.
 */
export interface ClientFields {
  name: string;
  phoneNumber: string;
  email: string;
  address1: string;
  address2: string;
  description: string;
}

/**
 * These caps reach the inputs as `maxLength`; the check functions below do not test them. The
 * phone number has no entry and its field no cap.
 */
export const clientFieldLimits = { name: 30, email: 45, address1: 120, address2: 120, description: 120 } as const;

/**
 * Follows the contract of react-hook-form's `validate`: `true` accepts the value, and a text
 * refuses it and becomes the field's error message.
 */
export function clientNameError(value: string): string | true {
  const name = value.trim();
  if (name === '') return 'The name is required';
  // Counted on the trimmed name, which is also what `contactOf` sends: ' Al ' is two characters
  // and is refused.
  if (name.length < 3) return 'At least 3 characters required';
  return true;
}

export function clientPhoneError(value: string): string | true {
  // Compared untrimmed, so a value of spaces passes this line and gets the message of the next
  // one.
  if (value === '') return 'Phone number required';
  // Seven characters are the least that pass. ' 555123 ' trims to six and is refused; '5551234' is
  // accepted.
  if (value.trim().length <= 6) return 'Valid number required';
  return true;
}

export function clientEmailError(value: string): string | true {
  const email = value.trim();
  // The e-mail is optional, so a blank one passes before `isEmail` could refuse it.
  return email === '' || isEmail(email) ? true : 'Valid email required';
}

/** What both forms send: the six fields, every one a text, an empty field as an empty text. */
export function contactOf(fields: ClientFields): ContactFields {
  // The spread copies the fields, so the form's own values stay untouched. Only the name is
  // trimmed; the rest goes out as typed.
  return { ...fields, name: fields.name.trim() };
}

export const emptyClientFields: ClientFields = { name: '', phoneNumber: '', email: '', address1: '', address2: '', description: '' };

/**
 * Turns absent values into empty texts for the inputs. Saving then sends '' for a field the client
 * never had.
 */
function fieldsOf(client: ClientContact): ClientFields {
  return {
    name: client.name ?? '',
    phoneNumber: client.phoneNumber ?? '',
    email: client.email ?? '',
    address1: client.address1 ?? '',
    address2: client.address2 ?? '',
    description: client.description ?? '',
  };
}

/** The three fields that the client forms and the picker's quick add share. */
export function ClientContactFields({
  register,
  errors,
  disabled,
  onLastNext,
  next,
}: {
  /**
   * Comes from the caller's own `useForm`, so the checks attached here run when that form is
   * submitted.
   */
  register: UseFormRegister<ClientFields>;
  errors: Partial<Record<keyof ClientFields, { message?: string }>>;
  disabled: boolean;
  /** The e-mail field's keyboard action. */
  onLastNext: () => void;
  /**
   * Has to move the focus to the named field; the Enter key of the name and phone fields calls it.
   */
  next: (field: keyof ClientFields) => void;
}) {
  return (
    <>
      <TextField
        label="Name *"
        placeholder="Contact Name"
        autoCapitalize="words"
        enterKeyHint="next"
        maxLength={clientFieldLimits.name}
        disabled={disabled}
        error={errors.name?.message}
        onKeyDown={onEnterKey(() => next('phoneNumber'))}
        {...register('name', { validate: clientNameError })}
      />
      <TextField
        label="Phone # *"
        placeholder="Phone #"
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        disabled={disabled}
        error={errors.phoneNumber?.message}
        onKeyDown={onEnterKey(() => next('email'))}
        {...register('phoneNumber', { validate: clientPhoneError })}
      />
      <TextField
        label="Email"
        placeholder="Email"
        type="text"
        inputMode="email"
        autoCapitalize="off"
        autoComplete="email"
        enterKeyHint="next"
        maxLength={clientFieldLimits.email}
        disabled={disabled}
        error={errors.email?.message}
        onKeyDown={onEnterKey(onLastNext)}
        {...register('email', { validate: clientEmailError })}
      />
    </>
  );
}

interface ClientFormProps {
  title: string;
  actionLabel: string;
  initial: ClientFields;
  successText: string;
  /**
   * The one request of the form. It receives the service at the moment of sending and need not
   * refetch, since `save` arranges that.
   */
  send: (service: ClientService, contact: ContactFields) => Promise<unknown>;
}

/** The client forms' one body: six fields checked on submit, one request, then back to the screen underneath. */
function ClientForm({ title, actionLabel, initial, successText, send }: ClientFormProps) {
  // This is a function, not the service: it is called again for the request and for the refetch,
  // so neither relies on a service kept from an earlier render.
  const clients = useCurrentService(ClientService);
  // `isLoading` drives what is rendered, while `isBusy()` is asked at the moment of a press.
  const { isLoading, isBusy, run } = useFormWrite();
  // With both modes on submit, typing neither raises an error nor clears a shown one; the next
  // submit does. The default values are taken when the form is first set up.
  const {
    register,
    handleSubmit,
    setFocus,
    formState: { errors },
  } = useForm<ClientFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: initial });

  // Reached only with fields that passed their checks. The request is wrapped in a function so
  // that `run` decides when it starts.
  const save = (fields: ClientFields) => run(() => send(clients(), contactOf(fields)), { successText, refetch: () => clients().fetchClients() });

  const submitData = () => {
    // The bar's button, the form's submit event and the Enter key in the last field all arrive
    // here, so this guard covers all three while a write is under way.
    if (isBusy()) return;
    // `handleSubmit` returns a function that runs the checks and then calls `save`, or fills
    // `errors` and stops. Nothing waits for its promise, hence `void`.
    void handleSubmit(save)();
  };

  const next = (field: keyof ClientFields) => setFocus(field);

  return (
    <ScreenPage title={title} back="/clients" busy={isLoading} actions={<BarAction label={actionLabel} icon={checkmark} onClick={submitData} />}>
      <IonContent>
        <form
          className="kv-client-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // what was typed.
            event.preventDefault();
            submitData();
          }}
        >
          <ClientContactFields register={register} errors={errors} disabled={isLoading} next={next} onLastNext={() => next('address1')} />
          <TextField
            label="Address Line 1"
            placeholder="Address Line 1"
            enterKeyHint="next"
            maxLength={clientFieldLimits.address1}
            disabled={isLoading}
            onKeyDown={onEnterKey(() => next('address2'))}
            {...register('address1')}
          />
          <TextField
            label="Address Line 2"
            placeholder="Address Line 2"
            enterKeyHint="next"
            maxLength={clientFieldLimits.address2}
            disabled={isLoading}
            onKeyDown={onEnterKey(() => next('description'))}
            {...register('address2')}
          />
          <TextAreaField
            label="More Details"
            placeholder="More Details"
            rows={2}
            autoCapitalize="sentences"
            enterKeyHint="done"
            maxLength={clientFieldLimits.description}
            disabled={isLoading}
            onKeyDown={(event) => onEnterKey(submitData)(event)}
            {...register('description')}
          />
        </form>
      </IonContent>
    </ScreenPage>
  );
}

/** "New Client": a client made from the six fields. */
export function NewClientForm() {
  return (
    <ClientForm
      title="New Client"
      actionLabel="Add"
      initial={emptyClientFields}
      successText="Client added"
      send={(service, contact) => service.addNewContact(contact)}
    />
  );
}

/** The edit form of a client, titled with the client's name as it was when the form opened. */
export function UpdateClientForm({ client }: { client: ClientContact }) {
  // State keeps the first client even if the parent passes a newer one, as it may after a refetch.
  // Title, initial values and the id that is updated thus belong to the same client.
  const [opened] = useState(client);
  return (
    <ClientForm
      title={opened.name ?? ''}
      actionLabel="Save"
      initial={fieldsOf(opened)}
      successText="Contact added"
      send={(service, contact) => service.updateContact(opened.id ?? '', contact)}
    />
  );
}
