/*
 * Drives the new-event form as a user would, then checks three places where a save leaves traces:
 * the request body, the events the backend lists afterwards, and the in-memory device calendar.
 * One live backend serves the whole run, while a fresh platform and, as a rule, a newly minted
 * signed-in business keep the tests apart. A hook on the server copies posted events into a shared
 * array and can make the notifications route fail. A table of rows covers the bodies for
 * durations, clients and repeat rules; the separate tests after it cover refusals, calendar
 * copies, failures and the switches. A call to the router's goBack marks a finished save, so
 * checks on a successful save wait for it first.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLiveBackend, type LiveBackend } from '../../../test/live_backend';
import { closeOverlays, pickInOpenPicker, recordToasts } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientContact } from '../../models/client_contact';
import { Company } from '../../models/company';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ClientService } from '../../services/client/client';
import { ScheduleService } from '../../services/schedule/schedule';
import { _colors, getColorFromString } from '../shared/colors';
import { NewCalendarEvent, type NewCalendarEventProps } from './new_calendar_event';

type Json = Record<string, unknown>;

/**
 * Shared by the whole run, so stored events pile up in it. Tests stay independent because they
 * query it with the token of the business they minted themselves.
 */
let backend: LiveBackend;
/** What the stand-in received as new events, and whether its notifications fail. */
const received: Json[] = [];
/**
 * Read by the server hook at request time, so a test can switch it on long after the server has
 * started.
 */
let notificationsFail = false;

beforeAll(async () => {
  backend = await startLiveBackend(undefined, (server) => {
    // A preHandler hook runs once the body has been parsed but before the route's handler. The
    // body is therefore readable here, and an event the handler later turns down would still be
    // recorded.
    server.addHook('preHandler', async (request, reply) => {
      // The query string is cut off so that the comparison sees the bare path. Listing events uses
      // the same path with GET, which is why the next condition also tests the method.
      const path = request.url.split('?')[0];
      // The clone freezes the body as it arrived; a handler that changed the object afterwards
      // would otherwise change what the tests compare.
      if (request.method === 'POST' && path === '/api/booking/calendar-events') received.push(structuredClone(request.body as Json));
      if (notificationsFail && path === '/api/booking/notifications') {
        // Replying inside the hook ends the request, so the route's handler does not run. The
        // message is the text a later test expects to see as a toast.
        await reply.code(503).send({ message: 'Notifications are resting' });
      }
    });
  });
});
afterAll(() => backend.close());

let platform: MemoryPlatform;
/**
 * The zone the machine really runs in. Dates in these tests are built with the local Date
 * constructor, so a hard-coded zone would make results depend on where they run.
 */
const hostZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

beforeEach(() => {
  // Emptied in place, because the server hook holds a reference to this very array.
  received.length = 0;
  notificationsFail = false;
  // A new platform for each test drops the calendars, permissions and injected failures that the
  // previous test set on it.
  platform = createMemoryPlatform();
  // The form sends the local wall-clock start with the device's zone: let both be this machine's.
  platform.locale.timeZone = hostZone;
  // Comes back as deviceToken in the body that the table test expects.
  platform.messaging.token = 'push-token-1';
  // Installed before the test body runs, so whatever a test changes on platform is what the
  // rendered form will meet.
  setPlatform(platform);
});

afterEach(() => {
  // React unmounts first, while its nodes are still where it put them. Removing the modals by hand
  // before that could make React's own removal fail on a missing child.
  cleanup();
  // Catches modal elements still in the document after unmounting; left there, the next test's
  // queries could find their buttons and radios too.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  closeOverlays();
});

/**
 * Mints a new business per call, which is what lets a test expect an exact number of stored
 * events. The company fields are spread last, so they override the defaults; they go into the
 * client-side Company object and are not sent to the backend here.
 */
function signedIn(company: Json = {}) {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  auth.company = Company.fromJSON({ _id: business.companyId, name: 'Studio', slug: 'studio', ...company });
  return { business, registry, auth };
}

/** The business's events as the stand-in answers them (every occurrence of a repeating one). */
async function storedEvents(token: string): Promise<Json[]> {
  // Asks the backend directly with the token rather than through the app's services, so the answer
  // does not depend on what the form has cached.
  return (await backend.request(token, 'GET', '/api/booking/calendar-events?pageSize=300')).events as Json[];
}

// Monday 2 March 2026, 10:00, local time.
const start = new Date(2026, 2, 2, 10, 0);

/**
 * The props are spread after startDate, so a caller may replace the start but cannot leave the
 * default out. The result carries the router whose goBack the tests wait for.
 */
function openForm(registry: ReturnType<typeof signedIn>['registry'], props: NewCalendarEventProps = {}) {
  return renderInShell(<NewCalendarEvent startDate={start} {...props} />, registry);
}

/**
 * Resolves when the click has been handled, not when the save is done. Callers still have to wait
 * for goBack, a message or a toast.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * A string must equal the whole accessible name, while a pattern may match part of it. Patterns
 * are needed for labels that change with the chosen value, such as the one for the number of
 * occurrences.
 */
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });

/**
 * Opens the repeat picker from the form and waits for its "Don't Repeat" radio, the same radio
 * whose disappearance tells addRepeat that the picker has closed.
 */
async function openRepeat(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /^(Repeat|Custom Repeat)/ }));
  await screen.findByRole('radio', { name: "Don't Repeat" });
}

/**
 * Needs the repeat picker to be open. The radio opens a second dialog, whose value has to be saved
 * before it shows up in the picker.
 */
async function setCount(count: string): Promise<void> {
  await userEvent.click(radio(/^Ends After/));
  const box = await screen.findByRole('dialog', { name: /^Ends After/ });
  // Sets the value in one change event instead of typing, so whatever number the box starts with
  // is replaced rather than extended.
  fireEvent.change(within(box).getByLabelText('Number of Occurrences'), { target: { value: count } });
  // Searched within the dialog because the form has a "Save" button of its own.
  await userEvent.click(within(box).getByRole('button', { name: 'Save' }));
  // Waits until the number has travelled back into the radio's label. The pattern stops at
  // "Occurrence", so it fits both the singular and the plural.
  await waitFor(() => expect(radio(new RegExp(`^Ends After ${count} Occurrence`))).toBeInTheDocument());
}

/** Picks a new start day on the form's date tile. */
async function pickStartDay(isoDay: string): Promise<void> {
  // The button's name includes the date it shows, for example "Date Fri, Mar 6, 2026", so only the
  // beginning is matched.
  await userEvent.click(screen.getByRole('button', { name: /^Date / }));
  // The picked value is midnight of the day. The rows that use this helper therefore expect the
  // start to go from 10:00 AM to 12:00 AM along with the change of day.
  await pickInOpenPicker(`${isoDay}T00:00:00`);
}

/**
 * Confirms the picker and waits until it is gone, so that the next query or click reaches the form
 * underneath.
 */
async function addRepeat(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Add' }));
  await waitFor(() => expect(screen.queryByRole('radio', { name: "Don't Repeat" })).toBeNull());
}

/**
 * One row is one run of the table test. Both sent and stored are partial: keys left out of them
 * are not compared, except that a row without recurrenceData also requires the body to have none.
 */
interface Row {
  name: string;
  /**
   * A client given here is registered with the backend first, and the form receives the registered
   * one instead.
   */
  props?: NewCalendarEventProps;
  /**
   * Runs after the title is typed and before "Save" is pressed.
   */
  steps?: () => Promise<void>;
  /** Keys of the body the stand-in received. */
  sent: Json;
  /** Keys of the stored event (its first occurrence) as the stand-in answers it. */
  stored: Json;
  /** How many events the stand-in lists for it. */
  occurrences?: number;
  /** The start once the steps have moved it. */
  movedTo?: Date;
  /** The starts of the stored occurrences, when they matter. */
  starts?: Date[];
}

/**
 * The rows are built while the module loads, before the backend is running, so no real id can
 * exist yet. The table test swaps this object for the contact it reads back.
 */
const client = () => new ClientContact('ann@example.com', 'Ann', '5551234567', { id: 'to be replaced' });

/**
 * The steps are functions because nothing is rendered when this array is built. Across the rows,
 * recurrenceFrequency 0, 1, 2 and 3 go with Daily, Weekly, Monthly and Yearly, and weekdays are
 * numbered with Monday as 1, Wednesday as 3 and Friday as 5. A client's name decides the colour of
 * an appointment, whereas a personal event keeps one fixed colour even with a client.
 */
const rows: Row[] = [
  {
    name: 'an appointment of one hour without a client',
    sent: { duration: 1, durationUnit: 'hour', durationDescription: '1 hour', isPersonal: false, isAllDay: false, location: 'In Person' },
    stored: { durationInMinutes: 60 },
  },
  {
    name: '"1h 30min", online',
    // A preset is sent as its number and its unit separately: "90 minutes" becomes 90 and
    // "minutes", and the backend answers with 90 minutes in total.
    steps: async () => {
      await userEvent.selectOptions(screen.getByLabelText('Duration'), '90 minutes');
      await userEvent.click(screen.getByRole('button', { name: 'Online' }));
    },
    sent: { duration: 90, durationUnit: 'minutes', durationDescription: '90 minutes', location: 'Online' },
    stored: { durationInMinutes: 90, location: 'Online' },
  },
  {
    name: '"8 hours"',
    // Here the unit is hours, so the stored length is 8 × 60 = 480 minutes.
    steps: () => userEvent.selectOptions(screen.getByLabelText('Duration'), '8 hours'),
    sent: { duration: 8, durationUnit: 'hours', durationDescription: '8 hours' },
    stored: { durationInMinutes: 480 },
  },
  {
    name: 'a custom 45 minutes',
    steps: async () => {
      // Before this choice a single control is labelled "Duration"; afterwards there are two, the
      // list at index 0 and the text box at index 1. The box can therefore be looked up only after
      // "custom" is selected.
      await userEvent.selectOptions(screen.getAllByLabelText('Duration')[0], 'custom');
      const typed = screen.getAllByLabelText('Duration')[1];
      // The box starts at 60, so without clearing it the typed digits would be added to that
      // number.
      await userEvent.clear(typed);
      await userEvent.type(typed, '45');
      await userEvent.selectOptions(screen.getByLabelText('Unit'), 'minutes');
    },
    sent: { duration: 45, durationUnit: 'minutes', durationDescription: '45 minutes' },
    stored: { durationInMinutes: 45 },
  },
  {
    name: 'a custom duration left at 60 without a unit',
    // Neither the number nor the unit is touched, so 60 is sent with the unit "hour" and stored as
    // 60 × 60 = 3600 minutes.
    steps: () => userEvent.selectOptions(screen.getAllByLabelText('Duration')[0], 'custom'),
    sent: { duration: 60, durationUnit: 'hour', durationDescription: '60 hour' },
    stored: { durationInMinutes: 3600 },
  },
  {
    name: 'an appointment with a client',
    props: { client: client() },
    sent: { contactName: 'Ann', contactPhone: '5551234567', contactEmail: 'ann@example.com', color: getColorFromString('Ann') },
    stored: { contactName: 'Ann', contactEmail: 'ann@example.com', eventName: undefined },
  },
  {
    name: 'a personal all-day event',
    props: { isPersonal: true },
    // The personal form shows no "Duration" control, yet the body still carries the default of 1
    // hour, even for an all-day event.
    steps: () => userEvent.click(screen.getByRole('switch', { name: 'All Day' })),
    sent: { isPersonal: true, isAllDay: true, duration: 1, durationUnit: 'hour' },
    stored: { isPersonal: true, isAllDay: true },
  },
  {
    name: 'a personal event with a client',
    props: { isPersonal: true, client: client() },
    sent: { isPersonal: true, color: 'fff72585', contactName: 'Ann' },
    stored: { isPersonal: true, color: 'fff72585' },
  },
  {
    name: 'every day, ending after 3',
    // The order matters: the count can be set only while the picker is open, and addRepeat closes
    // it. Three daily occurrences from 2 March fall on 2, 3 and 4 March.
    steps: async () => {
      await openRepeat();
      await userEvent.click(radio('Everyday'));
      await setCount('3');
      await addRepeat();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 0, interval: 1, totalOccurrences: 3 },
        repeat: 'Daily',
        duration: 'Ends After',
        recurrence: 'On Day',
        recurrenceRuleText: 'every day at 10:00 AM for 3 occurrences',
      },
    },
    stored: { isRecurrenceInstance: true },
    occurrences: 3,
  },
  {
    name: 'every 2 weeks on Monday and Friday for 5',
    steps: async () => {
      await openRepeat();
      await userEvent.click(radio('Custom'));
      fireEvent.change(screen.getByLabelText('Interval'), { target: { value: '2' } });
      await userEvent.selectOptions(screen.getByLabelText('Unit'), 'weekly');
      // Monday is already selected, since the start falls on one. Clicking Friday alone therefore
      // gives the days [1, 5]; a click on Monday as well would toggle a day that is meant to stay.
      await userEvent.click(screen.getByRole('button', { name: 'Friday' }));
      await setCount('5');
      await addRepeat();
      // The form shows the same sentence that is sent as recurrenceRuleText, with "This event will
      // repeat" in front of it.
      expect(screen.getByText('This event will repeat every 2 weeks on Monday, Friday at 10:00 AM for 5 occurrences')).toBeInTheDocument();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 1, interval: 2, daysOfWeek: [1, 5], totalOccurrences: 5 },
        repeat: 'Weekly',
        duration: 'Ends After',
        recurrence: 'On Day',
        recurrenceRuleText: 'every 2 weeks on Monday, Friday at 10:00 AM for 5 occurrences',
      },
    },
    stored: { isRecurrenceInstance: true },
    occurrences: 5,
  },
  {
    name: 'every month on its day, without an end',
    steps: async () => {
      await openRepeat();
      // Goes through two other choices before settling on the monthly one, so the body has to
      // reflect the last click: frequency 2 with dayOfMonth 2, taken from the start on 2 March,
      // and a null duration because no end was chosen.
      await userEvent.click(radio('Everyday'));
      await userEvent.click(radio("Don't Repeat"));
      await userEvent.click(radio('Every Month'));
      await addRepeat();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 2, interval: 1, dayOfMonth: 2 },
        repeat: 'Monthly',
        duration: null,
        recurrence: 'On Day',
        recurrenceRuleText: 'on the 2nd of every month at 10:00 AM',
      },
    },
    stored: { isRecurrenceInstance: true },
  },
  {
    name: 'the first Monday of every month, twice',
    steps: async () => {
      await openRepeat();
      await userEvent.click(radio('Custom'));
      await userEvent.selectOptions(screen.getByLabelText('Unit'), 'monthly');
      // The label is derived from the start: 2 March 2026 is the first Monday of its month.
      // Choosing it opens a further dialog, and the rule then holds weekOfMonth 1 with weekday 1.
      // Two occurrences under that rule are 2 March and 6 April.
      await userEvent.click(radio('The First Monday Every 1 Month'));
      await userEvent.click(within(await screen.findByRole('dialog', { name: 'Repeat On The ...' })).getByRole('radio', { name: 'First Monday' }));
      await setCount('2');
      await addRepeat();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 2, interval: 1, daysOfWeek: [1], weekOfMonth: 1, totalOccurrences: 2 },
        repeat: 'Monthly',
        duration: 'Ends After',
        recurrence: 'On Week',
        recurrenceRuleText: 'on the First Monday of every month at 10:00 AM for 2 occurrences',
      },
    },
    stored: { isRecurrenceInstance: true },
    occurrences: 2,
  },
  {
    name: 'every year, twice',
    steps: async () => {
      await openRepeat();
      // In the rule March is month 3, counted from one, whereas the time array of the same body
      // holds getMonth(), which gives 2 for March.
      await userEvent.click(radio('Every Year'));
      await setCount('2');
      await addRepeat();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 3, interval: 1, monthOfYear: 3, totalOccurrences: 2 },
        repeat: 'Yearly',
        duration: 'Ends After',
        recurrence: 'On Day',
        recurrenceRuleText: 'on the 2nd of every March at 10:00 AM for 2 occurrences',
      },
    },
    stored: { isRecurrenceInstance: true },
    occurrences: 2,
  },
  {
    name: 'every day until a date',
    steps: async () => {
      await openRepeat();
      await userEvent.click(radio('Everyday'));
      await userEvent.click(radio('Ends On...'));
      // The end is sent as midnight at the start of 4 March, although the event takes place at
      // 10:00. Three occurrences are still expected, on 2, 3 and 4 March, so the end day itself
      // counts.
      await pickInOpenPicker('2026-03-04T00:00:00');
      // The picked date must have reached the radio before the rule is added, or the repeat could
      // be confirmed without its end.
      await waitFor(() => expect(radio('Ends On Mar 04, 2026')).toHaveAttribute('aria-checked', 'true'));
      await addRepeat();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 0, interval: 1, endDate: new Date(2026, 2, 4).getTime() },
        repeat: 'Daily',
        duration: 'Ends On',
        recurrence: 'On Day',
        recurrenceRuleText: 'every day at 10:00 AM until Mar 04, 2026 at 10:00 AM',
      },
    },
    stored: { isRecurrenceInstance: true },
    occurrences: 3,
  },
  {
    name: 'every month, its start then moved from the 2nd to the 12th',
    steps: async () => {
      await openRepeat();
      await userEvent.click(radio('Every Month'));
      await setCount('3');
      await addRepeat();
      // The start moves after the rule was added, so the rule has to follow: dayOfMonth goes from
      // 2 to 12, and the time in the sentence becomes midnight. The stored occurrences then fall
      // on 12 March, 12 April and 12 May.
      await pickStartDay('2026-03-12');
      expect(screen.getByText('This event will repeat on the 12th of every month at 12:00 AM for 3 occurrences')).toBeInTheDocument();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 2, interval: 1, dayOfMonth: 12, totalOccurrences: 3 },
        repeat: 'Monthly',
        duration: 'Ends After',
        recurrence: 'On Day',
        recurrenceRuleText: 'on the 12th of every month at 12:00 AM for 3 occurrences',
      },
    },
    stored: { isRecurrenceInstance: true },
    movedTo: new Date(2026, 2, 12),
    starts: [new Date(2026, 2, 12), new Date(2026, 3, 12), new Date(2026, 4, 12)],
  },
  {
    name: 'every week, its start then moved from Monday to Wednesday',
    steps: async () => {
      await openRepeat();
      await userEvent.click(radio('Every Week'));
      await setCount('2');
      await addRepeat();
      // The weekday in the rule follows the new start, from Monday to Wednesday, which is [3]. The
      // two occurrences are a week apart, on 4 and 11 March.
      await pickStartDay('2026-03-04');
      expect(screen.getByText('This event will repeat every Wednesday at 12:00 AM for 2 occurrences')).toBeInTheDocument();
    },
    sent: {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [3], totalOccurrences: 2 },
        repeat: 'Weekly',
        recurrenceRuleText: 'every Wednesday at 12:00 AM for 2 occurrences',
      },
    },
    stored: { isRecurrenceInstance: true },
    movedTo: new Date(2026, 2, 4),
    starts: [new Date(2026, 2, 4), new Date(2026, 2, 11)],
  },
];

describe('NewCalendarEvent sends', () => {
  // Saves one event per row and follows it from the form to the request body and on to the
  // backend's list. Rows that leave the start alone fall back to the common start for movedTo.
  it.each(rows)('$name', async ({ props = {}, steps, sent, stored, occurrences, movedTo = start, starts }) => {
    const { business, registry } = signedIn();
    // Taken from the registry that the form is rendered with, so the form and the test share the
    // same contacts.
    const clients = registry.get(ClientService);
    let given = props.client;
    if (given) {
      // A client of the business, as the stand-in links events only to its own clients.
      await clients.addNewContact({ name: given.name ?? '', phoneNumber: given.phoneNumber, email: given.email });
      // Reading the list back supplies the id that the backend assigned. The business is new and
      // has just this one contact, so index 0 is the right one.
      await clients.fetchClients();
      given = clients.contacts[0];
    }
    // The client comes after the spread so that the registered contact replaces the one from the
    // row.
    const { router } = openForm(registry, { ...props, client: given });
    // The spaces around the title are deliberate: the body must hold it trimmed.
    await userEvent.type(screen.getByLabelText('Title *'), '  Cut and colour  ');
    await steps?.();
    await save();
    // Until this call has happened the request may still be under way, and the checks below would
    // run too early.
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));

    expect(received).toHaveLength(1);
    const [body] = received;
    // Holds the defaults shared by the rows; the row's own keys are spread after them and win. The
    // time is the local wall clock with a month counted from zero, so the common start gives
    // [2026, 2, 2, 10, 0].
    expect(body).toMatchObject({
      title: 'Cut and colour',
      time: [movedTo.getFullYear(), movedTo.getMonth(), movedTo.getDate(), movedTo.getHours(), movedTo.getMinutes()],
      timezone: hostZone,
      locale: 'en_US',
      languages: ['en-US'],
      notifyClient: false,
      useWhatsappReminders: false,
      requireOnlineMeetingLink: false,
      sendNotificationImmediately: false,
      repeat: false,
      description: '',
      deviceToken: 'push-token-1',
      ...sent,
      ...(given?.id ? { contactId: given.id } : {}),
    });
    // toMatchObject ignores extra keys, so the absence of a repeat rule needs a check of its own.
    if (!('recurrenceData' in sent)) expect(body).not.toHaveProperty('recurrenceData');
    if (!given) {
      // Without a client the body must carry no contact keys at all, not even empty ones.
      expect(Object.keys(body).filter((key) => key.startsWith('contact'))).toEqual([]);
      // No name is there to derive a colour from, so the check accepts whichever entry of the
      // palette was used.
      expect(_colors).toContain(body.color);
    }

    const events = (await storedEvents(business.token)).filter((event) => event.title === 'Cut and colour');
    // The expected count comes from occurrences, then from the number of starts. A repeating row
    // with neither, such as the monthly one without an end, is compared with its own length and so
    // accepts whatever number the backend lists; any other row must give exactly one event.
    expect(events.length).toBe(occurrences ?? starts?.length ?? (stored.isRecurrenceInstance ? events.length : 1));
    // Compares the order as well as the values. The local dates are turned into UTC strings, so a
    // clock change between two occurrences is already accounted for.
    if (starts) expect(events.map((event) => event.time)).toEqual(starts.map((each) => each.toISOString()));
    // Relies on the backend listing the first occurrence first. Entries that a row sets to
    // undefined are dropped before the comparison and are therefore not compared.
    expect(events[0]).toMatchObject({ time: movedTo.toISOString(), ...Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== undefined)) });
    if (given?.id) expect(events[0].contactId).toBe(given.id);
  });
});

describe('NewCalendarEvent', () => {
  // The length is judged after trimming: five spaces count as no title, and " Al " has four
  // characters but only two that count.
  it.each([
    ['', 'The title is required'],
    ['     ', 'The title is required'],
    [' Al ', 'At least 3 characters required'],
  ])('refuses the title %j with "%s" and sends nothing', async (title, message) => {
    const { registry } = signedIn();
    openForm(registry);
    // The empty case leaves the field untouched.
    if (title) await userEvent.type(screen.getByLabelText('Title *'), title);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(received).toEqual([]);
    // A refused title must stop the save before the device calendar is contacted, even for a
    // permission question.
    expect(platform.deviceCalendar.calls).toEqual([]);
  });

  // Covers an empty box, a zero, a fraction and plain text; the last two share one message.
  it.each([
    ['', 'Duration required'],
    ['0', 'Positive number required'],
    ['1.5', 'Valid number'],
    ['abc', 'Valid number'],
  ])('refuses the custom duration %j with "%s"', async (text, message) => {
    const { registry } = signedIn();
    openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await userEvent.selectOptions(screen.getAllByLabelText('Duration')[0], 'custom');
    const typed = screen.getAllByLabelText('Duration')[1];
    // Removes the preset 60, which would otherwise make the empty case a valid duration.
    await userEvent.clear(typed);
    if (text) await userEvent.type(typed, text);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(received).toEqual([]);
  });

  it('takes at most 30 characters of title and 120 of note', () => {
    const { registry } = signedIn();
    openForm(registry);
    // Checks the limit set on the element, which the browser applies to typing; no text is entered
    // here.
    expect((screen.getByLabelText('Title *') as HTMLInputElement).maxLength).toBe(30);
    expect((screen.getByLabelText('Internal Note') as HTMLTextAreaElement).maxLength).toBe(120);
  });

  // The last value is the expected number of permission requests. A missing permission leads to
  // one request, which is answered with no; when the question whether it is granted fails by
  // itself, no request follows.
  it.each([
    ['refused', (device: MemoryPlatform['deviceCalendar']) => { device.permission = false; device.permissionAnswer = false; }, 1],
    ['unanswerable', (device: MemoryPlatform['deviceCalendar']) => device.fail('hasPermissions'), 0],
  ])('with the calendar permission %s, warns "Calendar Permission Required", sends nothing and stays editable', async (_case, deny, requests) => {
    // Recording starts before the form does anything, so the comparison below covers the complete
    // list of toasts.
    const toasts = recordToasts();
    const { business, registry } = signedIn();
    deny(platform.deviceCalendar);
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(toasts).toEqual(['Calendar Permission Required']));
    expect(platform.deviceCalendar.permissionRequests).toBe(requests);
    expect(received).toEqual([]);
    // Asks the backend too, so the event is known to be missing from storage and not just from the
    // recorded requests.
    expect(await storedEvents(business.token)).toEqual([]);
    expect(router.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title *')).toBeEnabled();
  });

  it('asks for the permission when not yet granted, then saves', async () => {
    const { registry } = signedIn();
    // Only the current state is changed. The answer to a request keeps the platform's default, and
    // this test relies on that default being a yes.
    platform.deviceCalendar.permission = false;
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(platform.deviceCalendar.permissionRequests).toBe(1);
    expect(received).toHaveLength(1);
  });

  it('copies the appointment into its own calendar under the app\'s account and reports the copy', async () => {
    const toasts = recordToasts();
    const { business, registry } = signedIn();
    const device = platform.deviceCalendar;
    // Both calendars have the right name but neither may be used: the first belongs to another
    // account, the second is read-only. A new one has to be created next to them.
    device.calendars = [
      { id: '1', name: 'My Appointment Book', accountName: 'someone@example.com', isReadOnly: false },
      { id: '2', name: 'My Appointment Book', accountName: 'Kavory Booking', isReadOnly: true },
    ];
    const clients = registry.get(ClientService);
    await clients.addNewContact({ name: 'Ann', phoneNumber: '5551234567', email: 'ann@example.com' });
    await clients.fetchClients();
    const { router } = openForm(registry, { client: clients.contacts[0] });
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toasts).toEqual(['Appointment added']));

    // Selects by account and write access, the two properties in which the prepared calendars fall
    // short.
    const own = device.calendars.filter((calendar) => calendar.accountName === 'Kavory Booking' && !calendar.isReadOnly);
    expect(own).toEqual([{ id: expect.any(String), name: 'My Appointment Book', color: 0xffffc107, accountName: 'Kavory Booking', isReadOnly: false }]);
    // The appointment keeps the default of one hour, so a start at 10:00 gives a copy that ends at
    // 11:00.
    const [copy] = device.eventsOf(own[0].id);
    expect(copy).toMatchObject({
      title: 'Cut and colour',
      description: '',
      start: start,
      end: new Date(start.getTime() + 60 * 60_000),
      timeZone: hostZone,
      allDay: false,
      attendees: [{ name: 'Ann', email: 'ann@example.com', isOrganiser: false }],
      availability: 'busy',
    });
    // Passes when location is absent and also when it is null or undefined, since
    // expect.anything() matches neither of those.
    expect(copy).not.toHaveProperty('location', expect.anything());
    const [stored] = await storedEvents(business.token);
    // The link back to the device consists of the copy's event id and the id of this installation;
    // both must have been reported to the backend after the copy was made.
    expect(stored).toMatchObject({ deviceEventId: copy.eventId, deviceId: await platform.installations.getId() });
    // The copy's own refetch brought the report back into the calendar.
    await waitFor(() => expect(registry.get(ScheduleService).events[0]?.deviceEventId).toBe(copy.eventId));

    // A second event goes into the same calendar, with its repeat rule.
    cleanup();
    // Same registry and same device, but a personal event this time.
    const again = openForm(registry, { isPersonal: true });
    await userEvent.type(screen.getByLabelText('Title *'), 'Gym');
    await save();
    await waitFor(() => expect(again.router.goBack).toHaveBeenCalledTimes(1));
    // Personal events are kept in a calendar with another name and colour under the same account,
    // created here because the device had none.
    expect(device.calendarsNamed('My Personal Events')).toEqual([
      { id: expect.any(String), name: 'My Personal Events', color: 0xff009688, accountName: 'Kavory Booking', isReadOnly: false },
    ]);
  });

  it('reuses the app\'s calendar and copies a repeating event as one repeating event', async () => {
    const { registry } = signedIn();
    const device = platform.deviceCalendar;
    // Name, account and write access all fit, so this calendar must be used and the number of
    // calendars stays at one.
    device.calendars = [{ id: '7', name: 'My Appointment Book', accountName: 'Kavory Booking', isReadOnly: false }];
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await openRepeat();
    await userEvent.click(radio('Every Week'));
    await setCount('4');
    await addRepeat();
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(device.calendars).toHaveLength(1);
    // The backend lists an event per occurrence, but the device gets a single event with a rule.
    // That rule uses words, "weekly" and "monday", where the request body uses the numbers 1 and
    // [1].
    expect(device.eventsOf('7')).toEqual([
      expect.objectContaining({ recurrenceRule: { frequency: 'weekly', interval: 1, daysOfWeek: ['monday'], totalOccurrences: 4 } }),
    ]);
  });

  // The failures hit different stages, listing the calendars and writing the event, but must end
  // alike: the event is already stored, so a failed copy may cost a warning but not the save.
  it.each([
    ['the device refuses the event', (device: MemoryPlatform['deviceCalendar']) => device.fail('createOrUpdateEvent')],
    ['the calendars cannot be listed', (device: MemoryPlatform['deviceCalendar']) => device.fail('retrieveCalendars', new Error('plugin broke'))],
  ])('when %s, warns "Unable to sync calendar", then says "Appointment added", keeps the event and closes', async (_case, breakIt) => {
    const toasts = recordToasts();
    const { business, registry } = signedIn();
    breakIt(platform.deviceCalendar);
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // The order is part of the check: the copy's warning comes before the confirmation.
    await waitFor(() => expect(toasts).toEqual(['Unable to sync calendar', 'Appointment added']));
    const stored = await storedEvents(business.token);
    expect(stored).toHaveLength(1);
    // With no copy on the device there is no id to report.
    expect(stored[0]).not.toHaveProperty('deviceEventId');
  });

  it('ends the copy without a warning when the device will not make the calendar', async () => {
    const toasts = recordToasts();
    const { registry } = signedIn();
    // Fails one stage between the two cases above: the calendars can be listed, but the needed one
    // cannot be made. Here the confirmation is the sole toast.
    platform.deviceCalendar.fail('createCalendar');
    const { router } = openForm(registry, { isPersonal: true });
    await userEvent.type(screen.getByLabelText('Title *'), 'Gym');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toasts).toEqual(['Event added']));
    // Without a calendar there is nowhere to write, so writing the event must not even be
    // attempted.
    expect(platform.deviceCalendar.calls.map((call) => call.operation)).not.toContain('createOrUpdateEvent');
  });

  it('closes with its toast when a refetch fails after the event was stored, and warns with the failure', async () => {
    const toasts = recordToasts();
    const { business, registry } = signedIn();
    // Makes the notifications route answer 503 while the events route keeps working, so the save
    // succeeds and a later fetch fails. beforeEach switches it off again.
    notificationsFail = true;
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // The confirmation comes first, followed by the message taken from the 503 reply.
    await waitFor(() => expect(toasts).toEqual(['Appointment added', 'Notifications are resting']));
    expect(await storedEvents(business.token)).toHaveLength(1);
  });

  it('saves once however often "Save" is pressed', async () => {
    const { business, registry } = signedIn();
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    const button = screen.getByRole('button', { name: 'Save' });
    // The three clicks follow one another without a pause, before any awaited work of the first
    // save can finish. Whatever blocks the second and third must therefore take effect at once,
    // not when the request returns.
    await act(async () => {
      button.click();
      button.click();
      button.click();
    });
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(received).toHaveLength(1);
    expect(await storedEvents(business.token)).toHaveLength(1);
  });

  it('keeps what was typed and shows the error when the stand-in refuses', async () => {
    // A negative lifetime makes the token expired from the moment it is minted, so the user looks
    // signed in to the app while the backend refuses the request.
    const expired = backend.mint({ tokenLifetimeMs: -1000 });
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn(expired.userId, expired.token);
    const { router } = openForm(registry);
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    // waitFor hands back what its callback returns, so the alert is both awaited and captured
    // here. It is looked up by tag in the whole document, as it need not lie inside the rendered
    // form.
    const alert = await waitFor(() => {
      const shown = document.querySelector('ion-alert');
      expect(shown).not.toBeNull();
      return shown as HTMLIonAlertElement;
    });
    // The alert must carry a specific message and not the generic fallback.
    expect(alert.message).not.toBe('Unknown error');
    expect(router.goBack).not.toHaveBeenCalled();
    // Waits because the field may still be locked when the alert appears; once it is unlocked the
    // user can try again with the text intact.
    await waitFor(() => expect(screen.getByLabelText('Title *')).toBeEnabled());
    expect(screen.getByLabelText('Title *')).toHaveValue('Cut and colour');
  });

  it('shows the notification switches with a client, and removing the client turns all three off', async () => {
    // Both company settings are on, so the WhatsApp switch is offered and immediate notification
    // is expected to be preselected.
    const { registry } = signedIn({ isWhatsappEnabled: true, sendEventNotificationOnCreation: true });
    const clients = registry.get(ClientService);
    await clients.addNewContact({ name: 'Ann', phoneNumber: '5551234567' });
    await clients.fetchClients();
    const { router } = openForm(registry, { client: clients.contacts[0] });
    // This switch appears only once "Notify Client" is on.
    expect(screen.queryByRole('switch', { name: 'Send Notification Immediately' })).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'Notify Client' }));
    expect(screen.getByRole('switch', { name: 'Send Notification Immediately' })).toBeChecked();
    // With this click all three switches are on, so the false values expected in the body must
    // come from removing the client.
    await userEvent.click(screen.getByRole('switch', { name: 'Send Notification via WhatsApp' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove client' }));
    expect(screen.queryByRole('switch', { name: 'Notify Client' })).toBeNull();
    expect(screen.getByText('Select Client')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(received[0]).toMatchObject({ notifyClient: false, sendNotificationImmediately: false, useWhatsappReminders: false });
    expect(received[0]).not.toHaveProperty('contactName');
  });

  it('turning "Notify Client" off turns WhatsApp and immediate notification off', async () => {
    const { registry } = signedIn({ isWhatsappEnabled: true, sendEventNotificationOnCreation: true });
    // This contact is not registered with the backend and has neither an id nor an email address.
    const { router } = openForm(registry, { client: new ClientContact(undefined, 'Bea', '5559876543') });
    await userEvent.click(screen.getByRole('switch', { name: 'Notify Client' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Send Notification via WhatsApp' }));
    // The second click on the same switch turns it off. The other two are not clicked again, yet
    // must be sent as false.
    await userEvent.click(screen.getByRole('switch', { name: 'Notify Client' }));
    await userEvent.type(screen.getByLabelText('Title *'), 'Cut and colour');
    await save();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // A client added on the spot has no id, and is sent without one.
    expect(received[0]).toMatchObject({ notifyClient: false, useWhatsappReminders: false, sendNotificationImmediately: false, contactName: 'Bea' });
    expect(received[0]).not.toHaveProperty('contactId');
  });

  it('starts at the next full hour without a start, and the all-day switch hides the time', async () => {
    // Fakes the Date alone; the real timers keep running for whatever waits on them during the
    // test.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 23:20 the next full hour is midnight, so the date has to move on as well, from 5 to 6
    // March.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 20));
    try {
      const { registry } = signedIn();
      // Rendered directly because openForm would supply a start date.
      renderInShell(<NewCalendarEvent isPersonal />, registry);
      expect(screen.getByRole('button', { name: 'Date Fri, Mar 6, 2026' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Time 12:00 AM' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Select Client' })).toBeNull();
      expect(screen.queryByLabelText('Duration')).toBeNull();
      expect(screen.getByLabelText('Personal Note')).toHaveAttribute('placeholder', 'Note');
      fireEvent.click(screen.getByRole('switch', { name: 'All Day' }));
      expect(screen.queryByRole('button', { name: /^Time/ })).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the frozen clock cannot carry over into other
      // tests.
      vi.useRealTimers();
    }
  });

  it('logs neither the body nor the client', async () => {
    const lines: string[] = [];
    // Gathers each call as one line of joined arguments and prints nothing.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    try {
      const { registry } = signedIn();
      const { router } = openForm(registry, { client: new ClientContact('ann@example.com', 'Annabel Secret', '5550001111') });
      await userEvent.type(screen.getByLabelText('Title *'), 'Private title');
      await userEvent.type(screen.getByLabelText('Internal Note'), 'Private note');
      await save();
      await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    } finally {
      spy.mockRestore();
    }
    // Shows that the spy really saw output; without it, the searches below would also pass on an
    // empty list.
    expect(lines.length).toBeGreaterThan(0);
    // Covers the client's name, email and phone number as well as the title and note from the
    // body, each searched as a part of a line.
    for (const secret of ['Annabel', 'ann@example.com', '5550001111', 'Private title', 'Private note']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
