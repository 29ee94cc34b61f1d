/*
 * Draws the dashboard's upcoming events in one of two forms: compact rows grouped by day, or
 * larger cards. The choice arrives as showList, and both forms take the same events and share the
 * empty state. The grouped list sorts the events itself, while the cards keep the order they are
 * given. Day labels and colours rest on dayKindOf, and a tap on a row or a card pushes the event's
 * details page with the event as its argument.
 */
import { useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline, call, location as pin, person } from 'ionicons/icons';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { useServiceState } from '../../services/service_hooks';
import { checkIfSameDay } from '../../utils/date';
import { LineIcon } from '../shared/line_icon';
import { eventRoutes, pushPage } from '../shared/page_args';
import './dashboard.css';

const dayMs = 24 * 60 * 60 * 1000;

/** Today, tomorrow (the date 24 hours ahead) or another day, for the date of `time`. */
export type DayKind = 'today' | 'tomorrow' | 'other';

/**
 * Compares dates, not hours elapsed: with now at 3 May 22:00, 4 May 01:00 is tomorrow though only
 * three hours away, and 5 May 01:00 is other. Days already past are other too.
 */
export function dayKindOf(time: Date, now = new Date()): DayKind {
  if (checkIfSameDay(time, now)) return 'today';
  if (checkIfSameDay(time, new Date(now.getTime() + dayMs))) return 'tomorrow';
  return 'other';
}

/**
 * Both formatters are built once for the module and fix US English whatever the device's language:
 * 5 May 2024 gives May 5, 2024, and 14:05 gives 2:05 PM.
 */
const dateOfGroup = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const shortTime = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

function useOpenDetails(): (event: CalendarEvent) => void {
  const router = useIonRouter();
  return (event) => {
    // An event without an id has no details address, so its tap does nothing.
    if (event.id !== undefined) pushPage(router, eventRoutes.details(event.id), event);
  };
}

/**
 * Turns a missing text and one of spaces alone into the same empty string, so callers need a
 * single test for nothing to show.
 */
const trimmed = (text: string | undefined) => text?.trim() ?? '';

/** The empty state of both views; while the dashboard loads, only its icon. */
export function NoEvents({ isLoading }: { isLoading: boolean }) {
  return (
    <div className="kv-no-events">
      <div className="kv-no-events-space" />
      <LineIcon className="kv-no-events-icon" icon={calendarOutline} />
      {!isLoading && (
        <>
          <p className="kv-no-events-text">No Upcoming Event</p>
          <p className="kv-no-events-hint">Pull Down to Refresh</p>
        </>
      )}
    </div>
  );
}

/** One compact row of the grouped list. */
export function EventListCard({ event }: { event: CalendarEvent }) {
  const open = useOpenDetails();
  const where = trimmed(event.location);
  const who = trimmed(event.contactName);
  return (
    <button type="button" className="kv-event-row" onClick={() => open(event)}>
      <span className="kv-event-row-line">
        <strong className="kv-event-row-title">{event.title}</strong>
        <span className="kv-event-row-time">
          {event.isAllDay ? 'All Day' : `${shortTime.format(event.time)} - ${shortTime.format(event.to)}`}
        </span>
      </span>
      {(where !== '' || who !== '') && (
        <span className="kv-event-row-more">
          {where !== '' && (
            <span className="kv-event-row-detail">
              <LineIcon className="kv-icon-blue" icon={pin} />
              {where}
            </span>
          )}
          {who !== '' && (
            <span className="kv-event-row-detail">
              <LineIcon className="kv-icon-accent" icon={person} />
              {who}
            </span>
          )}
        </span>
      )}
    </button>
  );
}

/** The header of one day of the grouped list. */
function GroupSeparator({ first, now }: { first: CalendarEvent; now: Date }) {
  // The list reads the clock once and passes it down, so headers drawn in one render agree on
  // which day is today, even around midnight.
  const kind = dayKindOf(first.time, now);
  return (
    <div className={`kv-event-group kv-day-${kind}`} role="heading" aria-level={2}>
      <span>{dateOfGroup.format(first.time)}</span>
      {kind === 'today' && <span className="kv-event-group-day">Today</span>}
      {kind === 'tomorrow' && <span className="kv-event-group-day">Tomorrow</span>}
    </div>
  );
}

/** The events grouped by their start's date under sticky headers, days and events in start order. */
export function EventList({ events, isLoading }: { events: readonly CalendarEvent[]; isLoading: boolean }) {
  if (events.length === 0) return <NoEvents isLoading={isLoading} />;
  const now = new Date();
  const groups = new Map<string, CalendarEvent[]>();
  // Sorts a copy, as sort works in place and the array belongs to the caller. A Map keeps
  // insertion order, so sorting first also puts the days in order: 4 May 09:00, 3 May 18:00 and 4
  // May 08:00 become 3 May [18:00] and 4 May [08:00, 09:00].
  for (const event of [...events].sort((a, b) => a.time.getTime() - b.time.getTime())) {
    // The key is the local start date with its year; an event that runs over midnight appears
    // under its first day only.
    const key = format(event.time, 'yyyy-MM-dd');
    groups.set(key, [...(groups.get(key) ?? []), event]);
  }
  return (
    <div className="kv-event-list" aria-label="Upcoming Events">
      {[...groups].map(([key, day]) => (
        <section key={key} className="kv-event-day">
          <GroupSeparator first={day[0]} now={now} />
          {day.map((event, index) => (
            <EventListCard key={event.id ?? `${key}-${index}`} event={event} />
          ))}
        </section>
      ))}
    </div>
  );
}

/** The lines of a card's date block: above and below, for the day the event starts on. */
function dateLines(time: Date, kind: DayKind): [string, string] {
  // For Sunday 5 May the pair is Today and Sun, Tomorrow and May 05, or 5 and May, depending on
  // the kind.
  if (kind === 'today') return ['Today', format(time, 'EEE')];
  if (kind === 'tomorrow') return ['Tomorrow', format(time, 'MMM dd')];
  return [format(time, 'd'), format(time, 'MMM')];
}

/** One event as a card, showing the latest copy the schedule holds of it. */
export function DashboardEventCard({ event: given }: { event: CalendarEvent }) {
  const open = useOpenDetails();
  // The lookup lets the card follow later changes in the schedule; the given event stands in when
  // nothing is found.
  const event = useServiceState(ScheduleService, (service) => service.findEventById(given.id)) ?? given;
  const kind = dayKindOf(event.time);
  // Nearness wins over type: a personal event tomorrow gets the tomorrow colour, and one next week
  // the personal colour.
  const colour = kind !== 'other' ? kind : event.isPersonal ? 'personal' : 'appointment';
  const [upper, lower] = dateLines(event.time, kind);
  // The contact's id decides this, not the name: an event with a name but no id shows the name
  // faintly and has no phone line.
  const hasClient = trimmed(event.contactId) !== '';
  // With || an empty name or e-mail address falls through to the next choice, where ?? would stop
  // at it.
  const who = event.contactName || event.contactEmail || (event.isPersonal ? 'Personal' : 'no contact');
  const where = event.location ?? '';
  return (
    <button type="button" className="kv-dash-event-card" onClick={() => open(event)}>
      <span className={`kv-event-date kv-date-${colour}`}>
        <span className={`kv-event-date-box${kind === 'other' ? ' kv-event-date-number' : ''}`}>
          <span className="kv-event-date-upper">{upper}</span>
          <span className="kv-event-date-lower">{lower}</span>
        </span>
        <span className="kv-event-date-time">{event.isAllDay ? 'All Day' : format(event.time, 'h:mm a')}</span>
      </span>
      <span className="kv-dash-event-card-text">
        <strong className="kv-dash-event-card-title">{event.title}</strong>
        <span className={`kv-dash-event-card-line${hasClient ? '' : ' kv-faint'}`}>
          <LineIcon className={hasClient ? 'kv-icon-accent' : undefined} icon={person} />
          <span className="kv-ellipsis">{who}</span>
        </span>
        {hasClient && (
          <span className="kv-dash-event-card-line">
            <LineIcon className="kv-icon-green" icon={call} />
            <span>{event.contactPhone}</span>
          </span>
        )}
        <span className={`kv-dash-event-card-line${where !== '' ? '' : ' kv-faint'}`}>
          <LineIcon className={where !== '' ? 'kv-icon-blue' : undefined} icon={pin} />
          <span className="kv-ellipsis">{where !== '' ? where : 'no location'}</span>
        </span>
      </span>
    </button>
  );
}

/** The events as cards under the heading "Upcoming Events", in the order given. */
export function UpcomingEvent({ events, isLoading }: { events: readonly CalendarEvent[]; isLoading: boolean }) {
  if (events.length === 0) return <NoEvents isLoading={isLoading} />;
  return (
    <div className="kv-upcoming">
      <h2 className="kv-upcoming-heading">Upcoming Events</h2>
      {events.map((event, index) => (
        <DashboardEventCard key={event.id ?? index} event={event} />
      ))}
    </div>
  );
}

/** The dashboards' body: the list or the cards, by the stored view choice. */
export function DashboardEvents({
  events,
  isLoading,
  showList,
}: {
  events: readonly CalendarEvent[];
  isLoading: boolean;
  showList: boolean;
}) {
  // isLoading matters only while there are no events: it then holds back the empty state's text,
  // whereas events already there show at once.
  return showList ? <EventList events={events} isLoading={isLoading} /> : <UpcomingEvent events={events} isLoading={isLoading} />;
}
