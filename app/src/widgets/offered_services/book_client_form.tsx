/*
 * Renders the dialog that books one free slot for one client. The screen has two stages: until a
 * client is picked it offers just the summary, the location and the client tile, and the pick
 * reveals the remaining fields and the "Add" action. Switches, add-ons and location are plain
 * state, the three texts belong to react-hook-form, and toggling an add-on writes the new cost
 * into the form. On submit all of it is merged into one request body; once the booking is stored,
 * events, services and slots are reloaded and the dialog closes.
 */
import { IonContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonCheckbox } from '../shared/ionic_parts';
import { format } from 'date-fns';
import { checkmark, pencil, search } from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { ClientContact } from '../../models/client_contact';
import type { OfferedService, ServiceAddon } from '../../models/offered_service';
import type { ServiceTimeSlot } from '../../models/service_time_slot';
import { ValidationException } from '../../models/validation_exception';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { SelectClientModal } from '../clients/select_client';
import { hideKeyboard } from '../shared/keyboard';
import { useFormWrite } from '../shared/form_write';
import { BarAction, CloseButton, ScreenHeader } from '../shared/screen_page';
import { NoteField } from '../shared/note_field';
import { onEnterKey, TextField } from '../shared/text_field';
import { useFormatMoney } from './offered_services';
import { LocationButtons, SwitchRow } from './service_controls';
import { bookingOf, bookingCostText, serviceCostError } from './service_form_rules';

/**
 * The typed part of the booking. The cost stays text while it is edited and is validated as text;
 * bookingOf receives it together with the currency's digits.
 */
interface BookingTexts {
  noteToClient: string;
  serviceCost: string;
  internalNote: string;
}

export interface BookClientFormProps {
  /** The service whose add-ons are offered and whose starting price the cost starts from. */
  service: OfferedService;
  /** The free slot to book. */
  slot: ServiceTimeSlot;
  /**
   * Called by the close button, and by the form itself once a booking has been stored.
   */
  onClose: () => void;
}

/**
 * "Book a Client | <name>", shown in a full-screen dialog: a summary of the slot, then the location, the
 * client (from the client picker), the notification switches, the notes, the cost and the add-ons.
 * The chosen add-ons change the cost; the appointment keeps the slot's start and length.
 */
export function BookClientForm({ service, slot, onClose }: BookClientFormProps) {
  const services = useCurrentService(OfferedServicesService);
  const schedule = useCurrentService(ScheduleService);
  // The selected company is compared by identity, so what counts as a change is a different
  // company object.
  const company = useServiceState(AuthService, (auth) => auth.company, Object.is);
  const formatMoney = useFormatMoney();
  // The service the slot carries comes first for the title, the summary, the initial cost and the
  // reload; the prop fills in when the slot carries none.
  const slotService = slot.service ?? service;
  // Falls back to two digits while no company is known. Because ?? replaces only null and
  // undefined, a currency with 0 digits keeps its 0.
  const digits = company?.currencyDecimalDigits ?? 2;
  // Undefined until the picker returns someone. The rest of the form and the "Add" action depend
  // on it.
  const [client, setClient] = useState<ClientContact | undefined>(undefined);
  // Holds the same objects as service.addons, since the check marks and the toggle compare by
  // reference.
  const [addons, setAddons] = useState<readonly ServiceAddon[]>([]);
  // Starts from the slot's own location, which may differ from the service's.
  const [location, setLocation] = useState(slot.location);
  const [notifyClient, setNotifyClient] = useState(false);
  // Set up once, from the company as the form opened: a later change of the default leaves the choice alone.
  const [sendNotificationImmediately, setSendNotificationImmediately] = useState(company?.sendEventNotificationOnCreation ?? false);
  const [useWhatsappReminders, setUseWhatsappReminders] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { isLoading, isBusy, run } = useFormWrite();
  // The default values are taken when the form is created, so the cost begins as the starting
  // price without add-ons and a later change of the company does not rewrite it. They also hold
  // the texts while no client is chosen, when the inputs are not mounted yet.
  const {
    register,
    handleSubmit,
    setValue,
    setFocus,
    formState: { errors },
  } = useForm<BookingTexts>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: {
      noteToClient: '',
      serviceCost: bookingCostText(slotService.startingPrice, [], digits),
      internalNote: slot.internalNote ?? '',
    },
  });

  // Adds the add-on or takes it out, keeping the order of choice: with A and B chosen, tapping A
  // leaves B, and tapping A again gives B, A.
  const toggleAddon = (addon: ServiceAddon) => {
    const chosen = addons.includes(addon) ? addons.filter((other) => other !== addon) : [...addons, addon];
    setAddons(chosen);
    // Uses the new list directly, because the addons state still holds the old one until the next
    // render. The cost is worked out afresh from the starting price, so a total typed by hand is
    // replaced as soon as an add-on is toggled.
    setValue('serviceCost', bookingCostText(service.startingPrice, chosen, digits));
  };

  // Turning the switch off also clears the two options that depend on it, because their switches
  // disappear and the user could no longer see or change them. Turning it on again therefore shows
  // both off, even if the company's default had preset the immediate notification.
  const toggleNotify = () => {
    if (notifyClient) {
      setUseWhatsappReminders(false);
      setSendNotificationImmediately(false);
    }
    setNotifyClient(!notifyClient);
  };

  const send = async (texts: BookingTexts) => {
    // Nothing is sent without a client or a slot id, and no message appears.
    if (!client || slot.id === undefined) return;
    const slotId = slot.id;
    // The check for the client's id sits inside this function, so that its exception reaches run
    // like a failed request instead of escaping from the submit handler.
    const book = async () => {
      // The picker stores a new client before handing it back; a client without an id cannot be booked.
      if (client.id === undefined) throw new ValidationException('Choose a client from your client list to book this slot');
      // The appointment's start and length come from the slot itself. The digits set the precision
      // of the cost: with two digits a typed 0.30000000000000004 is stored as 0.3.
      const body = bookingOf(
        slot,
        client.id,
        addons,
        { location, notifyClient, sendNotificationImmediately, useWhatsappReminders, ...texts },
        digits,
      );
      await services().bookClient(slotId, body);
    };
    // The id whose slots are reloaded after the booking; it prefers the slot's own service, like
    // the title does.
    const serviceId = slotService.id ?? service.id ?? '';
    await run(book, {
      successText: 'Client booked',
      // A booking touches all three: it creates an event and takes the slot out of the free ones,
      // and the services are reloaded with them. The requests run side by side, and one failure
      // rejects the whole reload.
      refetch: () =>
        Promise.all([
          schedule().fetchEvents({ notify: false }),
          services().fetchOfferedServices(),
          services().fetchServiceTimeSlots(serviceId),
        ]),
      onStored: onClose,
    });
  };

  const submitData = () => {
    // Both the bar action and the form's submit event arrive here, so this one check keeps two
    // quick taps from sending two bookings.
    if (isBusy()) return;
    void handleSubmit(send)();
  };

  return (
    <>
      <ScreenHeader
        title={`Book a Client | ${slotService.name ?? ''}`}
        leading={<CloseButton onClose={onClose} />}
        busy={isLoading}
        actions={client ? <BarAction label="Add" icon={checkmark} onClick={submitData} /> : undefined}
      />
      <IonContent>
        <form
          className="kv-service-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own submit, which would reload the page and lose the entries.
            event.preventDefault();
            submitData();
          }}
        >
          <section className="kv-svc-card kv-svc-summary" aria-label="Service Summary">
            <h2 className="kv-svc-card-heading">Service Summary</h2>
            <p>Name: {slotService.name}</p>
            <p>Starting Price: {formatMoney(slotService.startingPrice)}</p>
            <p>Location: {slot.location}</p>
            <p>
              Time: {format(slot.time, 'EEEE MMMM dd, yyyy')} {format(slot.time, 'h:mm a')}
            </p>
            <p>
              Duration: {slot.duration} {slot.durationUnit}
            </p>
          </section>
          <h2 className="kv-svc-heading">New Appointment</h2>
          <LocationButtons value={location} onChange={setLocation} />
          <button
            type="button"
            className="kv-svc-card kv-svc-client-tile"
            aria-label={client ? `Client ${client.name ?? ''}` : 'Select Client *'}
            onClick={() => {
              // The tile has no disabled state, so the tap itself is ignored while saving;
              // otherwise the client could change under a running booking.
              if (isLoading) return;
              hideKeyboard();
              setPickerOpen(true);
            }}
          >
            <span className="kv-svc-client-text">
              <span className="kv-svc-client-title">{client ? client.name : 'Select Client *'}</span>
              {client && <span className="kv-svc-client-subtitle">Client</span>}
            </span>
            <IonIcon icon={client ? pencil : search} aria-hidden="true" />
          </button>
          {client && (
            <>
              <div className="kv-svc-card">
                <SwitchRow label="Notify Client" value={notifyClient} disabled={isLoading} onChange={toggleNotify} />
                {notifyClient && (
                  <SwitchRow
                    label="Send Notification Immediately"
                    value={sendNotificationImmediately}
                    disabled={isLoading}
                    onChange={() => setSendNotificationImmediately((value) => !value)}
                  />
                )}
                {notifyClient && company?.isWhatsappEnabled && (
                  <SwitchRow
                    label="Send Notification via WhatsApp"
                    value={useWhatsappReminders}
                    disabled={isLoading}
                    onChange={() => setUseWhatsappReminders((value) => !value)}
                  />
                )}
              </div>
              <NoteField
                label="Note for Client"
                placeholder="Note for Client"
                rows={2}
                enterKeyHint="next"
                disabled={isLoading}
                onKeyDown={onEnterKey(() => setFocus('serviceCost'))}
                {...register('noteToClient')}
              />
              <TextField
                label="Total Cost *"
                placeholder="Service Total Cost"
                inputMode="decimal"
                enterKeyHint="next"
                disabled={isLoading}
                error={errors.serviceCost?.message}
                onKeyDown={onEnterKey(() => setFocus('internalNote'))}
                {...register('serviceCost', { validate: serviceCostError })}
              />
              <NoteField
                label="Internal Note"
                placeholder="Internal Note"
                rows={2}
                enterKeyHint="done"
                disabled={isLoading}
                onKeyDown={onEnterKey(hideKeyboard)}
                {...register('internalNote')}
              />
              {service.addons.length > 0 && (
                <section className="kv-svc-card" aria-label="Addons">
                  <h2 className="kv-svc-heading">Addons</h2>
                  {service.addons.map((addon, index) => (
                    <IonItem key={addon.id ?? index} lines="none" className="kv-svc-addon" button detail={false} onClick={() => toggleAddon(addon)}>
                      <IonCheckbox
                        slot="start"
                        aria-label={addon.name ?? 'Addon'}
                        checked={addons.includes(addon)}
                        // The row handles the tap; the box only shows the choice.
                        style={{ pointerEvents: 'none' }}
                      />
                      <IonLabel className="kv-svc-addon-name">{addon.name}</IonLabel>
                      <span slot="end">+{formatMoney(addon.price)}</span>
                    </IonItem>
                  ))}
                </section>
              )}
            </>
          )}
        </form>
      </IonContent>
      <SelectClientModal
        isOpen={pickerOpen}
        multiSelect={false}
        onSelect={(clients) => {
          // An empty selection leaves the earlier client in place. With multiSelect off, the first
          // entry is the choice, and the picker closes either way.
          if (clients.length > 0) setClient(clients[0]);
          setPickerOpen(false);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </>
  );
}
