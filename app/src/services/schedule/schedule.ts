/*
 * Keeps a list of calendar events in memory and sends reads and writes to one of two endpoints,
 * chosen at each call by whether a token is present. Only a fetch replaces the list: it reads the
 * answer, sorts it by start time and then, if asked, notifies the listeners. Adding, editing and
 * acting on an event return the event from the answer and leave the list as it was, so a caller
 * that wants the list current must fetch again. The lookups search that list and send no request.
 */
import { CalendarEvent } from '../../models/calendar_event';
import type { MemberGroup } from '../../models/stripe';
import { asJsonObject, type JsonObject } from '../../models/json_reader';
import { getPlatform } from '../../platform';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';
import {
  eventActionBody,
  eventChangeBody,
  guestEventBody,
  newEventBody,
  type EventAction,
  type EventChange,
  type GuestEventValues,
  type NewEventValues,
} from './event_bodies';

/**
 * The calendar: the business's appointments and personal events when signed in, and the device's own
 * events (filed under the installation identifier) in guest mode. The mode follows the token alone.
 */
export class ScheduleService extends CollectionService {
  /**
   * Replaced as a whole by a successful fetch and never edited in place.
   */
  private _events: CalendarEvent[];
  private readonly _filteredGroups: MemberGroup[];
  private readonly eventsUrl = ApiEndpoints.events;
  private readonly deviceEventsUrl = ApiEndpoints.deviceEvents;

  constructor(token?: string, events: readonly CalendarEvent[] = [], filteredGroups: readonly MemberGroup[] = []) {
    super(token);
    // Copied, so that later changes to the caller's array do not reach this list; the getters copy
    // again on the way out for the same reason.
    this._events = [...events];
    this._filteredGroups = [...filteredGroups];
  }

  get events(): CalendarEvent[] {
    return [...this._events];
  }

  get filteredGroups(): MemberGroup[] {
    return [...this._filteredGroups];
  }

  private get isGuest(): boolean {
    // An empty token counts as guest mode too, not just an undefined one.
    return !this.token;
  }

  /**
   * The result begins with `?`, so it must come last in a URL, after any identifier or `/actions`.
   */
  private async deviceQuery(): Promise<string> {
    const id = await getPlatform().installations.getId();
    return `?deviceId=${encodeURIComponent(id)}`;
  }

  /**
   * When a single record cannot be read, the call rejects before the list is replaced, so the
   * previous events stay and no listener is told.
   */
  async fetchEvents({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const url = this.isGuest ? this.deviceEventsUrl + (await this.deviceQuery()) : `${this.eventsUrl}?pageSize=300`;
    await this.fetchCollection(
      { url, key: 'events', reader: CalendarEvent.fromJSON, word: 'events', order: (a, b) => a.time.getTime() - b.time.getTime() },
      (events) => {
        this._events = events;
      },
      notify,
    );
  }

  lazyFetchEvents(): Promise<void> {
    // Listeners are not notified, so a caller has to await this and then read the list itself. The
    // `events` key marks the fetch as tried even when it fails; later lazy calls then send
    // nothing.
    return this.lazily('events', () => this.fetchEvents({ notify: false }), 'lazy fetching events...');
  }

  addNewEvent(values: NewEventValues): Promise<CalendarEvent> {
    return this.postEvent(newEventBody(values));
  }

  addGuestEvent(values: GuestEventValues): Promise<CalendarEvent> {
    return this.postEvent(guestEventBody(values));
  }

  private async postEvent(body: Record<string, unknown>): Promise<CalendarEvent> {
    const deviceQuery = await this.deviceQuery();
    const deviceToken = await getPlatform().messaging.getToken();
    // `null` stands in for a missing messaging token because JSON leaves out undefined fields;
    // this way the key is sent in either case. It also overrides a `deviceToken` already in the
    // body.
    const sent = { ...body, deviceToken: deviceToken ?? null };
    const answer = this.isGuest
      ? await this.http.post(this.deviceEventsUrl + deviceQuery, sent)
      : await this.http.post(this.eventsUrl, sent, this.authorized());
    const event = asJsonObject(answer.data).event;
    // The stored repeat rule is worth seeing when an appointment repeats oddly; it holds no personal data.
    console.log(`recurrenceData=${JSON.stringify((event as JsonObject | undefined)?.recurrenceData ?? null)}`);
    return CollectionService.requiredRecord(answer.data, 'event', CalendarEvent.fromJSON);
  }

  /** Sends the edit of `event`; the answer's event, or none when the answer holds none. */
  async updateEvent(event: CalendarEvent, change: EventChange): Promise<CalendarEvent | undefined> {
    const body = eventChangeBody(event, change);
    // The identifier is encoded to stay one path segment: `a/b` becomes `a%2Fb`.
    const path = `${this.isGuest ? this.deviceEventsUrl : this.eventsUrl}/${encodeURIComponent(event.id ?? '')}`;
    const answer = this.isGuest
      ? await this.http.put(path + (await this.deviceQuery()), body)
      : await this.http.put(path, body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'event', CalendarEvent.fromJSON);
  }

  async doEventAction(id: string, action: EventAction): Promise<CalendarEvent> {
    const body = eventActionBody(action);
    const path = `${this.isGuest ? this.deviceEventsUrl : this.eventsUrl}/${encodeURIComponent(id)}/actions`;
    const answer = this.isGuest
      ? await this.http.put(path + (await this.deviceQuery()), body)
      : await this.http.put(path, body, this.authorized());
    return CollectionService.requiredRecord(answer.data, 'event', CalendarEvent.fromJSON);
  }

  findEventById(id: string | undefined): CalendarEvent | undefined {
    // An event just added is not found here until the next fetch.
    return CollectionService.findById(this._events, id);
  }

  getContactEvent(clientId: string): CalendarEvent[] {
    // Events without a contact never match. The result is a new array in the list's order.
    return this._events.filter((event) => event.contactId !== undefined && event.contactId === clientId);
  }
}
