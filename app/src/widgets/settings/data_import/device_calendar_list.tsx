/*
 * Lets the user pick a device calendar, then choose among its events of the coming year and copy
 * them to the business's calendar. The first list asks for the calendar permission and opens the
 * second in a nested dialog for the tapped calendar. The second reads the events, keeps the
 * selection and sends it in one request through `sendImport`. Both start busy and share one guard
 * on closing, which reads the busy flag through a ref. Answers to the first load are dropped once
 * a list has unmounted.
 */
import { IonContent, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../shared/ionic_parts';
import { calendar as calendarIcon, checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { getPlatform } from '../../../platform';
import { errorMessage } from '../../../platform/error_message';
import type { DeviceCalendar, DeviceEvent } from '../../../platform/types';
import { PlatformService } from '../../../services/app/platform_service';
import { DataImportService } from '../../../services/data_import/data_import';
import { ScheduleService } from '../../../services/schedule/schedule';
import { useCurrentService } from '../../../services/service_hooks';
import { getDeviceLocaleData } from '../../../utils/device_locale_data';
import { APP_CALENDAR_ACCOUNT, CALENDAR_PERMISSION_REQUIRED, ensureCalendarPermission } from '../../calendar/device_copy';
import { BarAction, CloseButton, ScreenHeader } from '../../shared/screen_page';
import { showToastWarning } from '../../shared/show_toast';
import { comingYear, eventStartText, importedEvent } from './import_bodies';
import { ImportListText, ImportModal, ImportRow, SelectAllHeader, useBusyFlag, sendImport, useGuardedClose, useImportSelection } from './import_list';

/** `#rrggbb` of a 32-bit ARGB colour. */
function cssColor(argb: number): string {
  // The mask removes the alpha byte, and the padding restores leading zeros that `toString` leaves
  // out: 0xff0000ff becomes 0xff, then 'ff', then '#0000ff'. It also makes a colour given as a
  // negative signed number come out right.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * "Select a Calendar": the device's calendars but those of the app's own account, where it keeps the copies
 * of its appointments. A calendar opens its events of the coming year. Shown in a full-screen dialog.
 */
export function DeviceCalendarList({ onClose }: { onClose: () => void }) {
  const { busy, ref: busyRef, setBusy } = useBusyFlag(true);
  const [calendars, setCalendars] = useState<readonly DeviceCalendar[]>([]);
  const [opened, setOpened] = useState<DeviceCalendar | undefined>();
  // Kept apart from `opened` so that closing flips only this flag: the chosen calendar stays set,
  // and the dialog does not lose its content while it slides away.
  const [eventsOpen, setEventsOpen] = useState(false);
  const close = useGuardedClose(busyRef, onClose);

  useEffect(() => {
    let live = true;
    const load = async () => {
      const device = getPlatform().deviceCalendar;
      try {
        // Permission comes before any read. The early return still passes through `finally`, so a
        // refusal also ends the busy state and leaves an empty list.
        if (!(await ensureCalendarPermission(device))) {
          if (live) showToastWarning(CALENDAR_PERMISSION_REQUIRED);
          return;
        }
        const answer = await device.retrieveCalendars();
        // A failed answer arrives as a value, not as an exception; throwing here sends it down the
        // same logging path as a call that rejects.
        if (!answer.isSuccess || !answer.data) throw new Error(`calendars not read: ${answer.errors.map((error) => error.code).join(', ')}`);
        // The account is compared, not the name, so a user's calendar that happens to share a name
        // with one of the app's stays on offer, as does a calendar without an account.
        const offered = answer.data.filter((calendar) => calendar.accountName !== APP_CALENDAR_ACCOUNT);
        if (live) setCalendars(offered);
      } catch (failure) {
        console.log(errorMessage(failure));
      } finally {
        if (live) setBusy(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [setBusy]);

  const closeEvents = useCallback(() => setEventsOpen(false), []);

  return (
    <>
      <ScreenHeader title="Select a Calendar" leading={<CloseButton onClose={close} />} busy={busy} />
      <IonContent>
        {calendars.map((calendar) => (
          <button
            type="button"
            key={calendar.id}
            className="kv-import-calendar"
            onClick={() => {
              // The calendar is set together with the flag, so the dialog has its events list to
              // show as soon as it opens.
              setOpened(calendar);
              setEventsOpen(true);
            }}
          >
            <IonIcon
              icon={calendarIcon}
              aria-hidden="true"
              style={{ color: calendar.color !== undefined ? cssColor(calendar.color) : 'var(--ion-color-secondary)' }}
            />
            <span className="kv-import-row-text">
              <strong>{calendar.name}</strong>
              {calendar.accountName ? <small>{calendar.accountName}</small> : null}
            </span>
          </button>
        ))}
      </IonContent>
      <ImportModal isOpen={eventsOpen} onClose={closeEvents}>
        {opened && <DeviceCalendarEventList calendar={opened} onClose={closeEvents} />}
      </ImportModal>
    </>
  );
}

/** The event's description when it has one, and its start on its own clock. */
function eventLines(event: DeviceEvent): string[] {
  return event.description ? [event.description, eventStartText(event)] : [eventStartText(event)];
}

/** The calendar's events of the coming year, in the device's order; undefined, logged, when they cannot be read. */
async function readEvents(calendarId: string): Promise<DeviceEvent[] | undefined> {
  console.log('retrieving events...');
  try {
    // The span is worked out from the current time at each read, so a refresh also moves it
    // forward.
    const answer = await getPlatform().deviceCalendar.retrieveEvents(calendarId, comingYear(new Date()));
    if (!answer.isSuccess || !answer.data) throw new Error(`events not read: ${answer.errors.map((error) => error.code).join(', ')}`);
    return answer.data;
  } catch (failure) {
    console.log(errorMessage(failure));
    return undefined;
  }
}

/**
 * "Select Events": the events of one device calendar from today to a year ahead, to choose some and copy
 * them to the business's calendar in one request.
 */
export function DeviceCalendarEventList({ calendar, onClose }: { calendar: DeviceCalendar; onClose: () => void }) {
  const dataImport = useCurrentService(DataImportService);
  const schedule = useCurrentService(ScheduleService);
  const platformService = useCurrentService(PlatformService);
  const { busy, ref: busyRef, setBusy } = useBusyFlag(true);
  const [events, setEvents] = useState<readonly DeviceEvent[]>([]);
  const { selection, selectAll, toggle, toggleAll, clear } = useImportSelection<DeviceEvent>();
  const close = useGuardedClose(busyRef, onClose);

  useEffect(() => {
    let live = true;
    void readEvents(calendar.id).then((read) => {
      // The dialog may have closed, or another calendar been chosen, while the read was running;
      // its events must not land in the list then.
      if (!live) return;
      // A failed read leaves the list empty, but the busy state ends all the same, which turns the
      // text from 'Loading Events' to 'No Event Found'.
      if (read) setEvents(read);
      setBusy(false);
    });
    return () => {
      live = false;
    };
  }, [calendar.id, setBusy]);

  // Taps are ignored while busy, so the selection cannot change under a running import.
  const tapRow = (event: DeviceEvent) => {
    if (!busyRef.current) toggle(event);
  };

  const submit = async () => {
    // The ref gives the current flag even to a handler from an earlier render, so a second tap on
    // Save is stopped here.
    if (busyRef.current || selection.length === 0) return;
    // Set before the first await, so the lookups of the device and its locale already count as
    // part of the import.
    setBusy(true);
    const device = platformService();
    // A failed start is logged and the import goes on; the id may then come from the fallback
    // below or stay undefined, which does not stop the import.
    if (!device.isInitialized) await device.initialize().catch((failure: unknown) => console.log(errorMessage(failure)));
    // The web build has no device identifier of its own: its installation id stands in, as for the device copies.
    const deviceId = device.deviceId ?? (await getPlatform().installations.getId().catch(() => undefined));
    const locale = await getDeviceLocaleData();
    // The locale data is needed to build the event bodies, so nothing is sent without it. Busy has
    // to be ended by hand because `sendImport`, which is handed `setBusy`, has not been reached;
    // the selection stays for another try.
    if (!locale) {
      setBusy(false);
      showToastWarning('Unable to retrieve timezone');
      return;
    }
    // The selection is mapped to bodies in its own order and sent as one request. `sendImport`
    // gets the setters because it runs the whole cycle, while this method decides only whether to
    // close afterwards.
    const imported = await sendImport({
      send: () => dataImport().importEvents({ events: selection.map((event) => importedEvent(event, deviceId, locale)) }),
      successText: 'Events imported',
      refetch: () => schedule().fetchEvents(),
      setBusy,
      clearSelection: clear,
    });
    if (imported) onClose();
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void readEvents(calendar.id).then((read) => {
      // A failed refresh keeps the events already listed instead of emptying the page.
      if (read) setEvents(read);
      // Called after a failed read too, or the pull-down spinner would never go away; `readEvents`
      // answers undefined rather than rejecting, so this line is reached either way.
      event.detail.complete();
    });
  };

  // The occurrences of a repeating event can share an id, so the row key adds the start time and
  // the index; an event without an id begins its key with '@'. The empty text picks its wording by
  // `busy`, and the pull-to-refresh exists only once there are events.
  return (
    <>
      <ScreenHeader
        title="Select Events"
        leading={<CloseButton onClose={close} />}
        busy={busy}
        actions={selection.length > 0 && <BarAction label="Save" icon={checkmark} onClick={() => void submit()} />}
      />
      <IonContent>
        {events.length === 0 ? (
          <ImportListText text={busy ? 'Loading Events' : 'No Event Found'} />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <SelectAllHeader selectAll={selectAll} onTap={() => toggleAll(events)} />
            {events.map((event, index) => (
              <ImportRow
                key={`${event.eventId ?? ''}@${event.start.getTime()}#${index}`}
                item={event}
                selected={selection.includes(event)}
                title={event.title ?? ''}
                lines={eventLines(event)}
                onTap={tapRow}
              />
            ))}
          </>
        )}
      </IonContent>
    </>
  );
}
