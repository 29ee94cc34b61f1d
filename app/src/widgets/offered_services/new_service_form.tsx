/*
 * Renders one screen for both creating and editing an offered service; whether a service was
 * passed in decides the title, the labels, the initial values and the request. Name, title, price
 * and description are held by react-hook-form, while location and profile visibility are plain
 * state, and a submit merges them into one body. After the write the list of services is reloaded,
 * which is what other screens read the service from.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { OfferedService } from '../../models/offered_service';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { useCurrentService } from '../../services/service_hooks';
import { hideKeyboard } from '../shared/keyboard';
import { useFormWrite } from '../shared/form_write';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { NoteField } from '../shared/note_field';
import { onEnterKey, TextField } from '../shared/text_field';
import { LocationButtons, SwitchRow } from './service_controls';
import {
  serviceOf,
  serviceFieldsOf,
  serviceNameError,
  serviceTitleError,
  startingPriceError,
  type ServiceFields,
} from './service_form_rules';
import { offeredServiceRoutes } from './service_links';
import './offered_services.css';

/**
 * "New Service", or "Update Service" for the given service: its names, starting price, location,
 * description and whether the company profile shows it. The service's add-ons are neither shown nor sent.
 */
export function NewServiceForm({ service }: { service?: OfferedService }) {
  const services = useCurrentService(OfferedServicesService);
  // The service as the form opened with it: a later refetch does not change what is being edited.
  const [edited] = useState(service);
  // A new service starts as "In Person". An edited one keeps its location, and the fallback also
  // covers a service stored without any.
  const [location, setLocation] = useState(edited?.location ?? 'In Person');
  // Off unless the edited service already has it on, so a new service appears on the profile only
  // by choice.
  const [showOnCompanyProfile, setShowOnCompanyProfile] = useState(edited?.showOnCompanyProfile ?? false);
  const { isLoading, isBusy, run } = useFormWrite();
  // The initial texts come from the edited service, with the price written out as text: 25 appears
  // as "25.0". Fields are checked on submit only, so an error stays until the next attempt.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<ServiceFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: serviceFieldsOf(edited) });

  // Returns the promise of the write, so handleSubmit waits for it to finish.
  const send = (fields: ServiceFields) => {
    const body = serviceOf(fields, location, showOnCompanyProfile);
    // The id decides the request: with one the stored service is updated in place, without one a
    // new service is added. No onStored is given here, unlike in the slot and booking dialogs;
    // after a successful add the screen goes back once.
    return run(() => (edited?.id !== undefined ? services().updateService(edited.id, body) : services().addNewService(body)), {
      successText: edited ? 'Service updated' : 'Service added',
      // Reloads the whole list, so that the list and an open details screen show the new values.
      refetch: () => services().fetchOfferedServices(),
    });
  };

  const submitData = () => {
    // A double tap on "Add" must not create two services, so a call during a running write is
    // dropped before validation.
    if (isBusy()) return;
    void handleSubmit(send)();
  };

  // The back target follows the same id: a stored service returns to its details page, a new one
  // to the list.
  return (
    <ScreenPage
      title={edited ? 'Update Service' : 'New Service'}
      back={edited?.id !== undefined ? offeredServiceRoutes.details(edited.id) : offeredServiceRoutes.list}
      busy={isLoading}
      actions={<BarAction label={edited ? 'Save' : 'Add'} icon={checkmark} onClick={submitData} />}
    >
      <IonContent>
        <form
          className="kv-service-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form and reload the page. The bar action
            // calls submitData directly, so this is a second way in with the same busy check.
            event.preventDefault();
            submitData();
          }}
        >
          <TextField
            label="Name *"
            placeholder="Internal Name"
            autoCapitalize="words"
            maxLength={30}
            enterKeyHint="done"
            disabled={isLoading}
            error={errors.name?.message}
            onKeyDown={onEnterKey(hideKeyboard)}
            {...register('name', { validate: serviceNameError })}
          />
          <TextField
            label="Title *"
            placeholder="Public Title"
            autoCapitalize="words"
            maxLength={30}
            enterKeyHint="done"
            disabled={isLoading}
            error={errors.title?.message}
            onKeyDown={onEnterKey(hideKeyboard)}
            {...register('title', { validate: serviceTitleError })}
          />
          <TextField
            label="Starting Price *"
            placeholder="Starting Price"
            inputMode="decimal"
            enterKeyHint="done"
            disabled={isLoading}
            error={errors.startingPrice?.message}
            onKeyDown={onEnterKey(hideKeyboard)}
            {...register('startingPrice', { validate: startingPriceError })}
          />
          <LocationButtons value={location} onChange={setLocation} />
          <NoteField
            label="Description"
            placeholder="Public Description"
            rows={2}
            enterKeyHint="done"
            disabled={isLoading}
            onKeyDown={onEnterKey(hideKeyboard)}
            {...register('description')}
          />
          <SwitchRow
            label="Show on Company Profile"
            value={showOnCompanyProfile}
            disabled={isLoading}
            onChange={() => setShowOnCompanyProfile((value) => !value)}
          />
        </form>
      </IonContent>
    </ScreenPage>
  );
}
