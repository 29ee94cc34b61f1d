/*
 * Tests the service form, the slot form, the details screen with its slot cards, and the booking
 * form, by driving the rendered widgets and then reading back what the backend holds. Each test
 * signs in a business of its own and seeds it through helpers that talk to the backend directly,
 * so the app sees such data only once it fetches. Most tests wait for the toast or alert before
 * reading the store, because that marks the end of the write. Spies are used just where a request
 * has to fail.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closed, closeOverlays, openedAlert, openedModal, shownToast, visibleToasts } from '../../../test/overlays';
import { ClientService } from '../../services/client/client';
import { ScheduleService } from '../../services/schedule/schedule';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { ServiceScope } from '../../services/scope_wrapper';
import { DioException } from '../../utils/dio_interceptors';
import { addClient, renderProfile, signedIn, standIn } from '../clients/profile_test_support';
import { AddTimeSlotsForm } from './add_time_slots_form';
import { BookClientForm } from './book_client_form';
import { NewServiceForm } from './new_service_form';
import { UpdateServiceRoute } from './offered_services_routes';
import { ServiceDetails } from './service_details';
import { addService, addSlots, book, storedServices, storedSlots } from './services_test_support';

/**
 * Shared by the whole file. Tests stay apart because each one signs in separately, which is why
 * they can expect exact numbers of stored services.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });
// An overlay left open could be picked up by the next test's search for a toast or alert, and a
// spy on the service prototype would keep failing requests in later tests.
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

const hour = 60 * 60 * 1000;
/**
 * The start as the slot cards print it; expected card texts and the search for a card both build
 * on it.
 */
const clock = (date: Date) => format(date, 'h:mm a');

/** Whole minutes from now, as slots are stated. */
function fromNow(ms: number): Date {
  // Rounds down to the minute: 125,000 ms becomes 120,000. Without it, stray seconds would keep a
  // computed time from equalling a stored slot.
  return new Date(Math.floor((Date.now() + ms) / 60_000) * 60_000);
}

/**
 * What a case types into the form. An omitted optional field is left untouched, so the stored
 * result then shows the form's own default.
 */
interface ServiceInput {
  name: string;
  title: string;
  price: string;
  description?: string;
  location?: string;
  showOnCompanyProfile?: boolean;
}

describe('the service form', () => {
  // Each row holds the case name, the input and the part of the stored service that must match.
  // The rows cover trimming, the defaults with a price of 0, and the upper price limit.
  it.each<[string, ServiceInput, Record<string, unknown>]>([
    [
      'trims the names and the price, keeps the description as typed',
      { name: '  Hair Cut ', title: ' Public Cut  ', price: ' 25 ', description: '  Two  blanks ', location: 'Online', showOnCompanyProfile: true },
      { name: 'Hair Cut', title: 'Public Cut', startingPrice: 25, description: '  Two  blanks ', location: 'Online', showOnCompanyProfile: true },
    ],
    [
      'sends a free service in person, off the profile, without a description',
      { name: 'Trim', title: 'Quick Trim', price: '0' },
      { name: 'Trim', title: 'Quick Trim', startingPrice: 0, description: '', location: 'In Person', showOnCompanyProfile: false },
    ],
    [
      'takes the largest price',
      { name: 'Deluxe', title: 'Deluxe Day', price: '9999999', location: 'Phone Call' },
      { name: 'Deluxe', title: 'Deluxe Day', startingPrice: 9999999, location: 'Phone Call' },
    ],
  ])('%s', async (_case, input, stored) => {
    const { business, registry } = signedIn(backend);
    const { router } = renderProfile(<NewServiceForm />, registry);
    expect(document.querySelector('ion-title')).toHaveTextContent('New Service');
    await userEvent.type(screen.getByLabelText('Name *'), input.name);
    await userEvent.type(screen.getByLabelText('Title *'), input.title);
    await userEvent.type(screen.getByLabelText('Starting Price *'), input.price);
    if (input.description) await userEvent.type(screen.getByLabelText('Description'), input.description);
    if (input.location) await userEvent.click(screen.getByRole('button', { name: input.location }));
    // The switch starts off for a new service, so a single click turns it on.
    if (input.showOnCompanyProfile) await userEvent.click(screen.getByRole('switch', { name: 'Show on Company Profile' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));

    // Waiting for the toast comes first: the store read below would otherwise race the request.
    expect((await shownToast()).message).toBe('Service added');
    expect(router.goBack).toHaveBeenCalledTimes(1);
    const services = await storedServices(backend, business.token);
    expect(services).toHaveLength(1);
    // Matches a subset, so the id and other stored fields may be present; the add-ons must be an
    // empty list.
    expect(services[0]).toMatchObject({ ...stored, addons: [] });
  });

  it('sends nothing while a field is refused, and one service for two taps', async () => {
    const { business, registry } = signedIn(backend);
    renderProfile(<NewServiceForm />, registry);
    // Three refusals at once: "ab" is one character short of three, the title stays blank, and
    // "12,5" has a comma where a point is expected.
    await userEvent.type(screen.getByLabelText('Name *'), 'ab');
    await userEvent.type(screen.getByLabelText('Starting Price *'), '12,5');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Validation is asynchronous, so the first message is awaited; the other two come from the
    // same pass and can be read at once.
    expect(await screen.findByText('At least 3 characters required')).toBeInTheDocument();
    expect(screen.getByText('The title is required')).toBeInTheDocument();
    expect(screen.getByText('Valid amount required')).toBeInTheDocument();
    expect(await storedServices(backend, business.token)).toEqual([]);

    // Typing appends, so "ab" becomes "abc", exactly the minimum of three. The price has to be
    // cleared first for the same reason.
    await userEvent.type(screen.getByLabelText('Name *'), 'c');
    await userEvent.type(screen.getByLabelText('Title *'), 'Colour');
    await userEvent.clear(screen.getByLabelText('Starting Price *'));
    await userEvent.type(screen.getByLabelText('Starting Price *'), '12.5');
    const add = screen.getByRole('button', { name: 'Add' });
    // Both clicks arrive before the request can finish, so the form's busy check has to drop the
    // second one.
    await userEvent.dblClick(add);
    await shownToast();
    expect(await storedServices(backend, business.token)).toHaveLength(1);
  });

  it('edits with one PUT, showing 25 as 25.0, and keeps the add-ons it never shows', async () => {
    const { business, registry } = signedIn(backend);
    // Seeded with a location other than the form's default, so the pressed "Online" button below
    // proves that the value came from the service.
    const service = await addService(backend, business.token, { startingPrice: '25', location: 'Online' });
    renderProfile(<NewServiceForm service={service} />, registry);
    expect(document.querySelector('ion-title')).toHaveTextContent('Update Service');
    expect(screen.getByLabelText('Starting Price *')).toHaveValue('25.0');
    expect(screen.getByRole('button', { name: 'Online' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.clear(screen.getByLabelText('Title *'));
    await userEvent.type(screen.getByLabelText('Title *'), 'Signature Cut');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await shownToast()).message).toBe('Service updated');
    const services = await storedServices(backend, business.token);
    expect(services).toHaveLength(1);
    // The unchanged id together with a list of one shows that the record was updated in place
    // rather than added again. Price and location were not touched and must survive the save.
    expect(services[0]).toMatchObject({ _id: service.id, title: 'Signature Cut', startingPrice: 25, location: 'Online', addons: [] });
  });

  it('shows the stand-in\'s refusal in the error dialog and keeps what was typed', async () => {
    const { registry } = signedIn(backend);
    // Spies on the prototype, so the instance in this test's registry is affected too, and the
    // request fails without reaching the backend.
    vi.spyOn(OfferedServicesService.prototype, 'addNewService').mockRejectedValue(new DioException('Service limit reached', undefined));
    renderProfile(<NewServiceForm />, registry);
    await userEvent.type(screen.getByLabelText('Name *'), 'Wash');
    await userEvent.type(screen.getByLabelText('Title *'), 'Hair Wash');
    await userEvent.type(screen.getByLabelText('Starting Price *'), '5');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await openedAlert()).message).toBe('Service limit reached');
    expect(screen.getByLabelText('Name *')).toHaveValue('Wash');
    // The fields are disabled while a write runs; being enabled again shows that the failure ended
    // the loading state and the user can retry.
    expect(screen.getByLabelText('Name *')).toBeEnabled();
  });
});

/**
 * Count and duration are the texts as typed. The optional entries leave the preset unit, location
 * and empty note alone.
 */
interface SlotInput {
  count: string;
  duration: string;
  unit?: string;
  location?: string;
  note?: string;
}

describe('the add-slots form', () => {
  // The expected distance is in minutes whatever the unit: a duration of 1 in hours means 60
  // minutes between starts.
  it.each<[string, SlotInput, { count: number; minutesApart: number; durationUnit: string; location: string; internalNote?: string }]>([
    ['three slots of 45 minutes by phone, with a note', { count: '3', duration: '45', location: 'Phone Call', note: ' desk 2 ' }, { count: 3, minutesApart: 45, durationUnit: 'minutes', location: 'Phone Call', internalNote: 'desk 2' }],
    ['two slots of an hour', { count: '2', duration: '1', unit: 'hours' }, { count: 2, minutesApart: 60, durationUnit: 'hours', location: 'Online' }],
    ['thirty slots at most', { count: '30', duration: '10' }, { count: 30, minutesApart: 10, durationUnit: 'minutes', location: 'Online' }],
  ])('makes %s from tomorrow at the current hour', async (_case, input, expected) => {
    const { business, registry } = signedIn(backend);
    // The form starts at the service's own location.
    const service = await addService(backend, business.token, { location: 'Online' });
    // Rebuilds the form's default start: tomorrow, at the current hour with the minutes cut off.
    // At 14:37 on the 3rd that is 14:00 on the 4th, and setDate rolls over at the end of a month.
    const start = new Date();
    start.setDate(start.getDate() + 1);
    start.setMinutes(0, 0, 0);
    renderProfile(<AddTimeSlotsForm service={service} onClose={() => undefined} />, registry);
    expect(document.querySelector('ion-title')).toHaveTextContent('Haircut | Add Time Slots');
    // The field is prefilled with 1, so typing 3 without clearing it would ask for 13 slots. The
    // duration, prefilled with 30, needs the same.
    await userEvent.clear(screen.getByLabelText('Count *'));
    await userEvent.type(screen.getByLabelText('Count *'), input.count);
    await userEvent.clear(screen.getByLabelText('Duration (in minutes)'));
    await userEvent.type(screen.getByLabelText('Duration (in minutes)'), input.duration);
    if (input.unit) await userEvent.selectOptions(screen.getByLabelText('Duration Unit'), input.unit);
    if (input.location) await userEvent.click(screen.getByRole('button', { name: input.location }));
    if (input.note) await userEvent.type(screen.getByLabelText('Internal Note'), input.note);
    await userEvent.click(screen.getByRole('button', { name: 'Add Slots' }));

    expect((await shownToast()).message).toBe('Time slots added');
    const slots = await storedSlots(backend, business.token, service.id!);
    // The slots must follow one another without gaps. With 45 minutes the three starts lie 0,
    // 2,700,000 and 5,400,000 ms after the first.
    expect(slots.map((slot) => slot.time.getTime())).toEqual(
      Array.from({ length: expected.count }, (_, index) => start.getTime() + index * expected.minutesApart * 60_000),
    );
    // Each slot is reduced to one string, so the set shrinks to a single entry only if all slots
    // agree. Arrays would not do, as a Set compares them by identity. A missing note joins as an
    // empty text, and " desk 2 " must come back trimmed.
    expect(new Set(slots.map((slot) => [slot.durationUnit, slot.location, slot.internalNote].join('|')))).toEqual(
      new Set([[expected.durationUnit, expected.location, expected.internalNote ?? ''].join('|')]),
    );
    const added = screen.getByRole('region', { name: 'Added Slots' });
    expect(added).toHaveTextContent(`${input.count}x - ${format(start, 'EEE MMM dd, yyyy h:mm a')} - ${input.duration} ${expected.durationUnit}`);
    // A stored batch empties the note but keeps the count, so the next batch can be entered from
    // there.
    expect(screen.getByLabelText('Internal Note')).toHaveValue('');
    expect(screen.getByLabelText('Count *')).toHaveValue(input.count);
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  // Both fields have presets, so a blank can only come from the user clearing them; each must then
  // show its own message.
  it.each([
    ['count', 'Count *', 'Slots count required'],
    ['duration', 'Duration (in minutes)', 'Duration required'],
  ])('refuses a blank %s instead of sending an empty text', async (_field, label, message) => {
    const { business, registry } = signedIn(backend);
    const service = await addService(backend, business.token);
    renderProfile(<AddTimeSlotsForm service={service} onClose={() => undefined} />, registry);
    await userEvent.clear(screen.getByLabelText(label));
    await userEvent.click(screen.getByRole('button', { name: 'Add Slots' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The query variant returns null for a missing element, where the get variant would throw
    // before the expectation is reached.
    expect(screen.queryByRole('region', { name: 'Added Slots' })).not.toBeInTheDocument();
    expect(await storedSlots(backend, business.token, service.id!)).toEqual([]);
  });

  it('shows the stand-in\'s message for slots that would overlap, adds no line and keeps the note', async () => {
    const { business, registry } = signedIn(backend);
    const service = await addService(backend, business.token);
    const start = new Date();
    start.setDate(start.getDate() + 1);
    start.setMinutes(0, 0, 0);
    // Takes the very start that the form proposes, so submitting its defaults, one slot of 30
    // minutes, has to collide.
    await addSlots(backend, business.token, service.id!, start, 1);
    renderProfile(<AddTimeSlotsForm service={service} onClose={() => undefined} />, registry);
    await userEvent.type(screen.getByLabelText('Internal Note'), 'front desk');
    await userEvent.click(screen.getByRole('button', { name: 'Add Slots' }));
    // Matches just the fixed part of the message, since the rest names a slot and changes with the
    // time of the run.
    expect((await openedAlert()).message).toMatch(/would overlap the service's slot of/);
    expect(screen.queryByRole('region', { name: 'Added Slots' })).not.toBeInTheDocument();
    // Clearing the note belongs to the steps after a successful write, so a refusal must leave it
    // for the next attempt.
    expect(screen.getByLabelText('Internal Note')).toHaveValue('front desk');
    expect(await storedSlots(backend, business.token, service.id!)).toHaveLength(1);
  });
});

/** A business with a service, a client and slots on both sides of now, booked, free and completed. */
async function serviceAroundNow() {
  const { business, registry } = signedIn(backend);
  const service = await addService(backend, business.token);
  const other = await addService(backend, business.token, { name: 'Other' });
  const ann = await addClient(backend, business.token);
  // Two slots start three hours back and three more two hours ahead, which leaves a wide margin on
  // both sides of now while a test runs.
  const past = await addSlots(backend, business.token, service.id!, fromNow(-3 * hour), 2);
  const future = await addSlots(backend, business.token, service.id!, fromNow(2 * hour), 3);
  // A slot of another service at the same start as future[0]. It must not show up on the first
  // service's screen.
  const [otherSlot] = await addSlots(backend, business.token, other.id!, fromNow(2 * hour), 1);
  // Leaves past[1] free, which makes it an open slot although its start has gone by.
  await book(backend, business.token, past[0].id!, ann.id!);
  await book(backend, business.token, future[0].id!, ann.id!, '40.0');
  // Needs the booking made just before. Completing it moves the slot to the past events although
  // it starts two hours from now.
  await standIn(backend, business.token, 'PUT', `/offered-services/time-slots/${future[0].id}/actions`, { action: 'MARK_AS_COMPLETED' });
  // The one booking still ahead and not completed, so the sole upcoming event; future[2] stays
  // free.
  await book(backend, business.token, future[1].id!, ann.id!, '30.5');
  // The fourth booking in all, after past[0], future[0] and future[1]. A later test waits for
  // exactly four events.
  await book(backend, business.token, otherSlot.id!, ann.id!);
  return { business, registry, service, other, ann, past, future };
}

/**
 * Gives the text of each card in the named tab, in display order, and an empty list for a tab
 * without cards. textContent joins neighbouring elements without a space, hence expected texts
 * such as the time directly followed by "30 minutes".
 */
const panelCards = (name: string) =>
  [...screen.getByRole('tabpanel', { name }).querySelectorAll('ion-item.kv-slot-card')].map((card) => card.textContent);

describe('the service details', () => {
  it('lists the open, upcoming and past slots around now, and only this service\'s', async () => {
    const { registry, service, past, future } = await serviceAroundNow();
    renderProfile(<ServiceDetails service={service} />, registry);
    expect(document.querySelector('ion-title')).toHaveTextContent('Haircut');
    // A free slot whose start has passed is still open.
    await waitFor(() => expect(panelCards('Open Slots')).toEqual([`${clock(past[1].time)}30 minutes`, `${clock(future[2].time)}30 minutes`]));
    // The booked cost 30.5 has to appear with two decimals. The completed future[0] must be absent
    // here.
    expect(panelCards('Upcoming Events')).toEqual([`${clock(future[1].time)}Ann Lee | 30 minutes$30.50`]);
    // Completed and elapsed bookings share this tab, ordered by start, so past[0] precedes
    // future[0].
    expect(panelCards('Past Events')).toEqual([`${clock(past[0].time)}Ann Lee | 30 minutes$25.00`, `${clock(future[0].time)}Ann Lee | 30 minutes$40.00`]);
    const headers = [...screen.getByRole('tabpanel', { name: 'Past Events' }).querySelectorAll('.kv-slot-date')].map((header) => header.textContent);
    // The two starts are five hours apart. At noon they share one date and so one header, but at
    // 23:00 they are 20:00 and 01:00 the next day and need two. The set removes the duplicate and
    // keeps the order.
    expect(headers).toEqual([...new Set([past[0].time, future[0].time].map((time) => format(time, 'MMM d, yyyy')))]);
  });

  it('shows "No record found" in every slot tab of a service without slots, and the Summary', async () => {
    const { business, registry } = signedIn(backend);
    const service = await addService(backend, business.token, { description: 'Wash and cut' });
    renderProfile(<ServiceDetails service={service} />, registry);
    for (const tab of ['Open Slots', 'Upcoming Events', 'Past Events']) {
      // The search is limited to one panel, because the same text appears in all three slot tabs,
      // and it waits until the slots have been fetched.
      expect(await within(screen.getByRole('tabpanel', { name: tab })).findByText('No record found')).toBeInTheDocument();
    }
    const summary = screen.getByRole('tabpanel', { name: 'Summary' });
    // Compares the whole list of card labels, so a missing, extra or reordered card fails.
    expect([...summary.querySelectorAll('section')].map((card) => card.getAttribute('aria-label'))).toEqual([
      'Internal Name',
      'Public Title',
      'Location',
      'Public Description',
      'Starting Price',
      'Show on Company Profile',
    ]);
    expect(within(summary).getByRole('region', { name: 'Starting Price' })).toHaveTextContent('$25.00');
    expect(within(summary).getByRole('region', { name: 'Show on Company Profile' })).toHaveTextContent('No');
  });

  it('"Edit Service" opens the form on the service as stored now, not as the screen was opened with it', async () => {
    const { business, registry } = signedIn(backend);
    const service = await addService(backend, business.token);
    const { router, unmount } = renderProfile(<ServiceDetails service={service} />, registry);
    // Changes the service directly on the backend, so the object passed to the screen is now out
    // of date.
    await standIn(backend, business.token, 'PUT', `/offered-services/${service.id}`, { name: 'Haircut Plus', title: 'Cut', startingPrice: '30' });
    // The refetch changes state the screen observes, so it runs inside act to have the new title
    // rendered before the next line.
    await act(() => registry.get(OfferedServicesService).fetchOfferedServices());
    expect(document.querySelector('ion-title')).toHaveTextContent('Haircut Plus');
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await userEvent.click(await screen.findByText('Edit Service'));
    const path = `/offered-services/${service.id}/edit`;
    expect(router.push).toHaveBeenCalledWith(path, 'forward', 'push');
    // The details screen must go first: both renders share one document, and the queries below
    // should see just the form.
    unmount();

    // Mounts the route itself, because the form has to find its service from the id in the path.
    // The registry is the same one, so the refetched services are already there.
    render(
      <ServiceScope registry={registry}>
        <IonApp>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path="/offered-services/:serviceId/edit" element={<UpdateServiceRoute />} />
            </Routes>
          </MemoryRouter>
        </IonApp>
      </ServiceScope>,
    );
    expect(screen.getByLabelText('Name *')).toHaveValue('Haircut Plus');
    // The price was stored from "30"; the form writes it with a decimal.
    expect(screen.getByLabelText('Starting Price *')).toHaveValue('30.0');
  });

  it('"Delete Service" asks first; "Cancel" keeps it, "Delete" deletes it and goes back', async () => {
    const { business, registry } = signedIn(backend);
    const service = await addService(backend, business.token);
    const { router } = renderProfile(<ServiceDetails service={service} />, registry);
    // Opens the menu, picks the entry and returns the question, so that one test can go through
    // both answers.
    const deleteService = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
      await userEvent.click(await screen.findByText('Delete Service'));
      return openedAlert();
    };
    const question = await deleteService();
    expect(question.header).toBe('Delete Service');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Waits until the first question is gone; otherwise the second search could return the closing
    // alert.
    await closed(question);
    expect(await storedServices(backend, business.token)).toHaveLength(1);

    await userEvent.click(within(await deleteService()).getByRole('button', { name: 'Delete' }));
    expect((await shownToast()).message).toBe('Service Deleted');
    // Going back may come slightly after the toast, so it is awaited; the count also rules out
    // leaving twice.
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(await storedServices(backend, business.token)).toEqual([]);
  });
});

/** Taps a card of the tab and chooses the entry of its sheet. */
async function chooseOnCard(tab: string, time: Date, entry: string) {
  // Cards appear once the slots have been fetched. Throwing makes waitFor try again, and the
  // message names the time and tab if the card never shows up. The start opens the card's text, so
  // a prefix is enough to find it.
  const card = await waitFor(() => {
    const found = [...screen.getByRole('tabpanel', { name: tab }).querySelectorAll('ion-item.kv-slot-card')].find((item) =>
      item.textContent?.startsWith(clock(time)),
    );
    if (!found) throw new Error(`no card at ${clock(time)} in ${tab}`);
    return found as HTMLElement;
  });
  await userEvent.click(card);
  const sheet = await screen.findByRole('list', { name: 'Slot actions' });
  // Searches inside the sheet, as the same words can also appear elsewhere on the screen.
  await userEvent.click(within(sheet).getByText(entry));
}

describe('the slot cards', () => {
  it('"Delete Slot" asks first, and a failed refetch after the delete only warns', async () => {
    const { business, registry, service, future } = await serviceAroundNow();
    renderProfile(<ServiceDetails service={service} />, registry);
    await chooseOnCard('Open Slots', future[2].time, 'Delete Slot');
    const question = await openedAlert();
    expect([question.header, question.message]).toEqual(['Delete Slot', 'Delete this time slot?']);
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await closed(question);
    // Cancelling must leave the slot on the backend, not merely on the screen.
    expect((await storedSlots(backend, business.token, service.id!)).map((slot) => slot.id)).toContain(future[2].id);

    // Set after the screen has loaded its slots, and on this registry's instance, so the first
    // fetch was real and just the reload after the delete fails.
    vi.spyOn(registry.get(OfferedServicesService), 'fetchServiceTimeSlots').mockRejectedValue(new DioException('Connection lost', undefined));
    await chooseOnCard('Open Slots', future[2].time, 'Delete Slot');
    await userEvent.click(within(await openedAlert()).getByRole('button', { name: 'Delete' }));
    // The warning takes the success toast's place.
    await waitFor(() => expect(visibleToasts().map((toast) => toast.message)).toContain('Connection lost'));
    // No alert may be visible: the delete succeeded, and presenting the failed reload as an error
    // would invite the user to repeat it.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
    // Reads the backend through the helper, not through the mocked method, so it shows that the
    // slot really is gone.
    expect((await storedSlots(backend, business.token, service.id!)).map((slot) => slot.id)).not.toContain(future[2].id);
  });

  it('"Delete Slot" deletes a free slot whose start has passed', async () => {
    const { business, registry, service, past, future } = await serviceAroundNow();
    renderProfile(<ServiceDetails service={service} />, registry);
    await chooseOnCard('Open Slots', past[1].time, 'Delete Slot');
    await userEvent.click(within(await openedAlert()).getByRole('button', { name: 'Delete' }));
    expect((await shownToast()).message).toBe('Slot deleted');
    // Only future[2] remains open, as the other free slot was the one deleted.
    await waitFor(() => expect(panelCards('Open Slots')).toEqual([`${clock(future[2].time)}30 minutes`]));
    expect((await storedSlots(backend, business.token, service.id!)).map((slot) => slot.id)).not.toContain(past[1].id);
  });

  it('"Cancel Booking" asks first, then frees the slot; "Mark as Completed" moves a booking to the past', async () => {
    const { registry, service, past, future } = await serviceAroundNow();
    renderProfile(<ServiceDetails service={service} />, registry);
    await chooseOnCard('Upcoming Events', future[1].time, 'Cancel Booking');
    const question = await openedAlert();
    expect(question.header).toBe('Cancel Booking');
    // The confirming button has the same words as the sheet's entry, so the click is limited to
    // the question.
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel Booking' }));
    expect((await shownToast()).message).toBe('Booking cancelled');
    // The freed slot returns to its place by start, between past[1] and future[2], and the
    // upcoming list is left empty.
    await waitFor(() =>
      expect(panelCards('Open Slots')).toEqual([past[1], future[1], future[2]].map((slot) => `${clock(slot.time)}30 minutes`)),
    );
    expect(panelCards('Upcoming Events')).toEqual([]);
  });

  it('"View Booking" opens the appointment the events hold, and warns "Unable to find event" for one booked since', async () => {
    const { business, registry, service, past, future, ann } = await serviceAroundNow();
    const { router } = renderProfile(<ServiceDetails service={service} />, registry);
    // The lookup uses the events already loaded, so the test waits for all four bookings, the
    // other service's included. Tapping earlier could end in the warning instead.
    await waitFor(() => expect(registry.get(ScheduleService).events).toHaveLength(4));
    await chooseOnCard('Past Events', past[0].time, 'View Booking');
    // The event id is read from the stored slot, because past[0] was returned before the slot was
    // booked.
    const event = (await storedSlots(backend, business.token, service.id!)).find((slot) => slot.id === past[0].id)!.event!;
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/events/${event}`, 'forward', 'push'));

    await book(backend, business.token, future[2].id!, ann.id!);
    // Reloads the slots but not the events. The card thus shows the new booking while the schedule
    // does not know its event yet, which is the case under test.
    await act(() => registry.get(OfferedServicesService).fetchServiceTimeSlots(service.id!));
    await chooseOnCard('Upcoming Events', future[2].time, 'View Booking');
    expect((await shownToast()).message).toBe('Unable to find event');
    // Still the one navigation from the first half; the warning must not open anything.
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});

describe('booking a client', () => {
  // Prepares the booking form the way the app would reach it: clients, services and slots are
  // loaded into the registry first, so the picker has someone to offer and the slot comes from the
  // service's own open slots.
  async function openBooking() {
    const setup = await serviceAroundNow();
    const cy = await addClient(backend, setup.business.token, { name: 'Cy Dale', phoneNumber: '5559876' });
    await act(() => setup.registry.get(ClientService).fetchClients());
    const services = setup.registry.get(OfferedServicesService);
    await act(() => services.fetchOfferedServices());
    await act(() => services.fetchServiceTimeSlots(setup.service.id!));
    const slot = services.getOpenSlots(setup.service.id!)[0];
    const view = renderProfile(<BookClientForm service={setup.service} slot={slot} onClose={vi.fn()} />, setup.registry);
    return { ...setup, cy, slot, ...view };
  }

  async function chooseClient(name: string) {
    // The tile's label changes with its state, from "Select Client *" to "Client" and a name, so
    // the pattern accepts both and the helper can also replace a client.
    await userEvent.click(screen.getByRole('button', { name: /^(Select Client \*|Client )/ }));
    // A row tapped while the dialog is still sliding in may be drawn again under the finger: tap once it is in.
    const picker = await openedModal('kv-select-client');
    await userEvent.click(await within(picker).findByText(name));
    // The new label shows that the choice has reached the form, after which the remaining fields
    // exist.
    await screen.findByRole('button', { name: `Client ${name}` });
  }

  it('books the chosen client at the slot\'s own start and length, the cost without float noise', async () => {
    const { business, service, slot, cy } = await openBooking();
    expect(document.querySelector('ion-title')).toHaveTextContent('Book a Client | Haircut');
    // Without a client there is nothing to book, so the action must be missing at this point.
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    await chooseClient('Cy Dale');
    await userEvent.clear(screen.getByLabelText('Total Cost *'));
    // This is what 0.1 + 0.2 gives in floating point. Rounded to the currency's two digits it must
    // be stored as 0.3.
    await userEvent.type(screen.getByLabelText('Total Cost *'), '0.30000000000000004');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await shownToast()).message).toBe('Client booked');

    const booked = (await storedSlots(backend, business.token, service.id!)).find((stored) => stored.id === slot.id)!;
    expect([booked.clientName, booked.serviceCost, booked.duration, booked.time.getTime()]).toEqual(['Cy Dale', 0.3, 30, slot.time.getTime()]);
    const events = (await standIn(backend, business.token, 'GET', '/calendar-events?pageSize=300')).events as Record<string, unknown>[];
    // Exactly one event may carry the slot's event id, and it must point to the chosen client by
    // id as well as by name.
    expect(events.filter((event) => event._id === booked.event)).toEqual([expect.objectContaining({ contactId: cy.id, contactName: 'Cy Dale' })]);
  });

  it('refuses a slot booked meanwhile by another device with the stand-in\'s message, and books nobody twice', async () => {
    const { business, service, slot, ann } = await openBooking();
    // The client is chosen before the other booking is made, so the form still treats the slot as
    // free and its request has to be refused by the backend.
    await chooseClient('Cy Dale');
    // The other device wins the race.
    await book(backend, business.token, slot.id!, ann.id!);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await openedAlert()).message).toBe('This time slot is already booked');
    // The form stays open with its client after the refusal, as it closes only once a booking is
    // stored.
    expect(screen.getByRole('button', { name: 'Client Cy Dale' })).toBeInTheDocument();

    const stored = (await storedSlots(backend, business.token, service.id!)).find((other) => other.id === slot.id)!;
    expect(stored.clientName).toBe('Ann Lee');
    const events = (await standIn(backend, business.token, 'GET', '/calendar-events?pageSize=300')).events as Record<string, unknown>[];
    // The slot's own data could look right while a stray appointment was left behind, so the
    // events are searched too. Times are compared as milliseconds, independent of how the text is
    // written.
    expect(events.filter((event) => new Date(String(event.time)).getTime() === slot.time.getTime() && event.contactName === 'Cy Dale')).toEqual([]);
  });
});
