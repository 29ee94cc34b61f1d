import { IonToolbar, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { ScheduleService } from '../../services/schedule/schedule';
import { useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { eventRoutes, pushPage } from '../shared/page_args';
import { CalendarView, calendarViews, type CalendarViewHandle, type CalendarViewName, type GestureDetails } from './calendar_view';
import './calendar.css';

/** From 1 January five years back to 31 December, 23:59, two years ahead, local time. */
export function calendarRange(today: Date): { start: Date; end: Date } {
  const year = today.getFullYear();
  return { start: new Date(year - 5, 0, 1), end: new Date(year + 2, 11, 31, 23, 59) };
}

/** The pressed slot's start to the minute, or now when the calendar reports none. */
export function pressedStart(details: GestureDetails, now = new Date()): Date {
  const start = new Date(details.date ?? now);
  start.setSeconds(0, 0);
  return start;
}

const actsOnGestures = (view: CalendarViewName) => view !== 'month';

/**
 * The calendar body of both calendar screens: the view switch above the calendar, which opens in the
 * schedule view and keeps the view chosen for as long as the screen lives. A tap on one event opens its
 * details; a long press on a free slot opens the form at `newEventAt` for that slot: by default the
 * new-appointment form, signed in only (the guest calendar gives its own form). The month view acts on neither.
 */
export function MainCalendar({ newEventAt }: { newEventAt?: (start: Date) => string } = {}) {
  const router = useIonRouter();
  const events = useServiceState(ScheduleService, (service) => service.events);
  const signedIn = useServiceState(AuthService, (service) => service.isAuthenticated);
  const [view, setView] = useState<CalendarViewName>('schedule');
  // The chosen tab shows as chosen in the frame after the tap; the view itself is drawn right after it, so
  // that the tap is answered before the calendar builds a view.
  const shownView = useDeferredValue(view);
  const calendar = useRef<CalendarViewHandle>(null);
  const year = new Date().getFullYear();
  const range = useMemo(() => calendarRange(new Date(year, 0, 1)), [year]);

  useIonViewDidEnter(() => {
    calendar.current?.updateSize();
    calendar.current?.prepare();
  });

  const onTap = useCallback(
    (shown: CalendarViewName, details: GestureDetails) => {
      if (!actsOnGestures(shown) || details.appointments.length !== 1) return;
      const [event] = details.appointments;
      if (event.id !== undefined) pushPage(router, eventRoutes.details(event.id), event);
    },
    [router],
  );

  const onLongPress = useCallback(
    (shown: CalendarViewName, details: GestureDetails) => {
      if (!actsOnGestures(shown) || details.appointments.length > 0) return;
      const start = pressedStart(details);
      if (newEventAt) router.push(newEventAt(start), 'forward', 'push');
      else if (signedIn) router.push(eventRoutes.newEvent({ start }), 'forward', 'push');
    },
    [router, signedIn, newEventAt],
  );

  const onViewChanged = useCallback(() => console.log('View changed'), []);

  return (
    <div className="kv-main-calendar">
      {/* Native tabs rather than IonSegment: its choice events do not reach React under jsdom. */}
      <IonToolbar className="kv-calendar-views">
        <div role="tablist" aria-label="Calendar view" className="kv-view-tabs">
          {calendarViews.map((entry) => (
            <button
              key={entry.name}
              type="button"
              role="tab"
              aria-selected={view === entry.name}
              className="kv-view-tab"
              onClick={() => setView(entry.name)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </IonToolbar>
      <CalendarView
        ref={calendar}
        view={shownView}
        events={events}
        range={range}
        onTap={onTap}
        onLongPress={onLongPress}
        onViewChanged={onViewChanged}
      />
    </div>
  );
}
