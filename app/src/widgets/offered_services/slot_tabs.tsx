/*
 * Shows one tab of a service's time slots, grouped by day, and carries out what the user picks for
 * a slot. A tapped card puts its slot in state, which opens the action sheet; the chosen entry
 * closes the sheet, asks for confirmation where needed, and then writes, navigates or opens the
 * booking form. The list is read from the service's held state, so a write shows its effect
 * through the refetch that follows it and not through local edits.
 */
import { IonItem, IonLabel, IonList, IonModal, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { timeOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { OfferedService } from '../../models/offered_service';
import type { ServiceTimeSlot } from '../../models/service_time_slot';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { useFormWrite } from '../shared/form_write';
import { confirmDestructive } from '../shared/confirm_dialog';
import { eventRoutes, pushPage } from '../shared/page_args';
import { EmptyState } from '../shared/screen_content';
import { showToastWarning } from '../shared/show_toast';
import { BookClientForm } from './book_client_form';
import { useFormatMoney } from './offered_services';
import { slotsByDay } from './service_form_rules';

export type SlotTabKind = 'open' | 'upcoming' | 'past';

/**
 * The switch in `run` handles each of these; a new action needs a case there, and an entry in
 * `confirmations` if it must ask first.
 */
type SlotAction = 'BOOK' | 'DELETE' | 'VIEW' | 'COMPLETE' | 'CANCEL';

interface SheetEntry {
  label: string;
  action: SlotAction;
  /**
   * Changes only the entry's styling. Whether an action asks first is decided by `confirmations`,
   * so the two must be kept in step.
   */
  danger?: boolean;
}

/** The entries of a card's action sheet, in order. */
export function slotSheetEntries(kind: SlotTabKind, slot: ServiceTimeSlot): SheetEntry[] {
  if (kind === 'open') {
    return [
      { label: 'Book a Client', action: 'BOOK' },
      { label: 'Delete Slot', action: 'DELETE', danger: true },
    ];
  }
  if (kind === 'past') return [{ label: 'View Booking', action: 'VIEW' }];
  // A slot counts as booked once it has a client name, whatever its event or cost says.
  const booked = slot.clientName !== undefined;
  // A booked slot that is not completed gets View, Complete and Cancel in that order; an unbooked
  // one that is not completed gets only Complete.
  return [
    ...(booked ? [{ label: 'View Booking', action: 'VIEW' } as const] : []),
    ...(!slot.isCompleted ? [{ label: 'Mark as Completed', action: 'COMPLETE' } as const] : []),
    ...(booked ? [{ label: 'Cancel Booking', action: 'CANCEL', danger: true } as const] : []),
  ];
}

/** The destructive slot actions ask first. */
const confirmations: Partial<Record<SlotAction, { title: string; message: string; confirmText: string; cancelText?: string }>> = {
  DELETE: { title: 'Delete Slot', message: 'Delete this time slot?', confirmText: 'Delete' },
  CANCEL: {
    title: 'Cancel Booking',
    message: 'Cancel this booking? Its appointment is cancelled and the slot is offered again.',
    confirmText: 'Cancel Booking',
    cancelText: 'Keep',
  },
};

/**
 * The record type demands a getter for every tab kind, so adding a kind fails to compile until its
 * slots can be selected.
 */
const select: Record<SlotTabKind, (service: OfferedServicesService, id: string) => ServiceTimeSlot[]> = {
  open: (service, id) => service.getOpenSlots(id),
  upcoming: (service, id) => service.getUpcomingSlots(id),
  past: (service, id) => service.getPastSlots(id),
};

/** One slot: its start in bold; its length (and the client, with the cost, once booked). */
const SlotCard = memo(function SlotCard({
  kind,
  slot,
  onTap,
}: {
  kind: SlotTabKind;
  slot: ServiceTimeSlot;
  onTap: (slot: ServiceTimeSlot) => void;
}) {
  const formatMoney = useFormatMoney();
  // Missing parts become empty text, so a slot without a duration never shows "undefined".
  const length = `${slot.duration ?? ''} ${slot.durationUnit ?? ''}`;
  return (
    <IonItem button detail={false} lines="none" className="kv-slot-card" onClick={() => onTap(slot)}>
      <IonLabel>
        <h3 className="kv-slot-time">{format(slot.time, 'h:mm a')}</h3>
        <p>{kind === 'open' ? length : `${slot.clientName ?? ''} | ${length}`}</p>
      </IonLabel>
      {kind !== 'open' && (
        <span slot="end" className="kv-slot-cost">
          {formatMoney(slot.serviceCost)}
        </span>
      )}
    </IonItem>
  );
});

/**
 * The open, upcoming or past slots of a service, by day under pinned date headers, as the slot cache of
 * `OfferedServicesService` holds them now; a card's sheet offers its actions, each ending in a refetch.
 */
export function SlotTab({ kind, service }: { kind: SlotTabKind; service: OfferedService }) {
  const router = useIonRouter();
  const services = useCurrentService(OfferedServicesService);
  const schedule = useCurrentService(ScheduleService);
  const serviceId = service.id ?? '';
  const slots = useServiceState(OfferedServicesService, (held) => select[kind](held, serviceId));
  // This one value both opens the sheet and supplies its entries, so clearing it closes the sheet.
  const [sheetSlot, setSheetSlot] = useState<ServiceTimeSlot | undefined>(undefined);
  // Kept apart from `sheetSlot` because the sheet's slot is cleared before the booking form opens.
  const [bookingSlot, setBookingSlot] = useState<ServiceTimeSlot | undefined>(undefined);

  const slotWrite = useFormWrite();
  // Common path of the three actions that change a slot: `useFormWrite` receives the request, the
  // success text and the refetch. The callers pass functions, so no request starts before `run` is
  // called on it.
  const write = async (slot: ServiceTimeSlot, request: (id: string) => Promise<void>, successText: string) => {
    // The slot's own service id comes first, and the tab's service is the fallback, so the refetch
    // targets the service the slot belongs to.
    const ofService = slot.service?.id ?? serviceId;
    await slotWrite.run(() => request(slot.id ?? ''), {
      successText,
      refetch: () => services().fetchServiceTimeSlots(ofService),
      onStored: () => undefined,
    });
  };

  const viewBooking = (slot: ServiceTimeSlot) => {
    // Looks only among the events the schedule service can find by id. A slot without an event id
    // skips the lookup and ends in the same warning as an unknown id.
    const event = slot.event === undefined ? undefined : schedule().findEventById(slot.event);
    if (!event?.id) {
      console.log(`event not found: ${slot.event ?? ''}`);
      showToastWarning('Unable to find event');
      return;
    }
    // The event goes along with the route, so the details page is handed the object already found
    // here.
    pushPage(router, eventRoutes.details(event.id), event);
  };

  const run = async (action: SlotAction, slot: ServiceTimeSlot) => {
    const question = confirmations[action];
    // Actions without a question pass straight through. A declined question returns before the
    // switch, leaving the slot and the list untouched.
    if (question && !(await confirmDestructive(question))) return;
    switch (action) {
      case 'BOOK':
        setBookingSlot(slot);
        return;
      case 'VIEW':
        viewBooking(slot);
        return;
      case 'DELETE':
        return write(slot, (id) => services().deleteTimeSlot(id), 'Slot deleted');
      case 'COMPLETE':
        return write(slot, (id) => services().markAsCompleted(id), 'Event completed');
      case 'CANCEL':
        return write(slot, (id) => services().cancelBooking(id), 'Booking cancelled');
    }
  };

  const choose = (action: SlotAction) => {
    // The slot is passed on as an argument because the state is cleared at once, while `run` may
    // still be waiting for the confirmation.
    const slot = sheetSlot;
    setSheetSlot(undefined);
    if (slot) void run(action, slot);
  };

  // Group counts, headers and cards all index into this one array, so they must come from the same
  // grouping.
  const days = slotsByDay(slots);

  return (
    <>
      {days.length === 0 ? (
        <EmptyState icon={timeOutline} />
      ) : (
        <GroupedVirtuoso
          className="kv-slot-list"
          groupCounts={days.map((day) => day.slots.length)}
          groupContent={(index) => (
            <div className="kv-slot-day">
              <span className="kv-slot-date">{format(days[index].day, 'MMM d, yyyy')}</span>
              <span className="kv-slot-weekday">{format(days[index].day, 'EEEE')}</span>
            </div>
          )}
          itemContent={(index, group) => {
            // The list numbers cards across all groups, headers not counted, so the slots of
            // earlier days are subtracted. With days of 3 and 2 slots, index 4 in group 1 gives 4
            // - 3 = 1, the second slot of the second day.
            const before = days.slice(0, group).reduce((count, day) => count + day.slots.length, 0);
            return <SlotCard kind={kind} slot={days[group].slots[index - before]} onTap={setSheetSlot} />;
          }}
        />
      )}
      <IonModal
        isOpen={sheetSlot !== undefined}
        onDidDismiss={() => setSheetSlot(undefined)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="kv-slot-sheet"
      >
        <IonList lines="none" aria-label="Slot actions">
          {sheetSlot &&
            slotSheetEntries(kind, sheetSlot).map((entry) => (
              <IonItem
                key={entry.label}
                button
                detail={false}
                className={entry.danger ? 'kv-slot-sheet-entry kv-slot-sheet-danger' : 'kv-slot-sheet-entry'}
                onClick={() => choose(entry.action)}
              >
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonModal>
      {kind === 'open' && (
        <IonModal isOpen={bookingSlot !== undefined} onDidDismiss={() => setBookingSlot(undefined)} className="kv-service-dialog">
          {bookingSlot && <BookClientForm service={service} slot={bookingSlot} onClose={() => setBookingSlot(undefined)} />}
        </IonModal>
      )}
    </>
  );
}
