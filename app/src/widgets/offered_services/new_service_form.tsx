import { IonContent, useIonRouter } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { OfferedService } from '../../models/offered_service';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { hideKeyboard } from '../shared/keyboard';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import { LocationButtons, SwitchRow } from './service_controls';
import {
  serviceBody,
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
  const router = useIonRouter();
  const services = useCurrentService(OfferedServicesService);
  // The service as the form opened with it: a later refetch does not change what is being edited.
  const [edited] = useState(service);
  const [location, setLocation] = useState(edited?.location ?? 'In Person');
  const [showOnCompanyProfile, setShowOnCompanyProfile] = useState(edited?.showOnCompanyProfile ?? false);
  const { busy, isLoading, set: setBusy } = useBusyFlag();
  const shown = useShown();
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<ServiceFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: serviceFieldsOf(edited) });

  const send = async (fields: ServiceFields) => {
    if (busy.current) return;
    setBusy(true);
    const body = serviceBody(fields, location, showOnCompanyProfile);
    try {
      if (edited?.id !== undefined) await services().updateService(edited.id, body);
      else await services().addNewService(body);
    } catch (failure) {
      console.log(failureLogText(failure));
      if (!shown.current) return;
      setBusy(false);
      void showFailureDialog(failure);
      return;
    }
    if (!shown.current) return;
    void afterWrite(edited ? 'Service updated' : 'Service added', () => services().fetchOfferedServices());
    router.goBack();
  };

  const submitData = () => {
    if (busy.current) return;
    void handleSubmit(send)();
  };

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
          <TextAreaField
            label="Description"
            placeholder="Public Description"
            rows={2}
            maxLength={120}
            autoCapitalize="sentences"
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
