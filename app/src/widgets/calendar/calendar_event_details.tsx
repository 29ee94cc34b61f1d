/*
 * Shows one calendar event with its client, location, attachments and state, and offers the
 * actions that state allows. The screen starts from the event it was opened with and prefers the
 * schedule service's copy as soon as there is one, so a refetch after a write redraws everything
 * below it. Small components draw the cards from that copy. A single `overlay` value decides
 * whether the meeting menu, the completion form or the cancellation form is open. Archiving runs
 * directly from the screen through `run` and then leaves it.
 */
import { IonContent, IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { attach, chevronForward, create, location as pin, person, repeat } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { config } from '../../config';
import type { CalendarEvent } from '../../models/calendar_event';
import type { ClientContact } from '../../models/client_contact';
import { getPlatform } from '../../platform';
import { ClientService } from '../../services/client/client';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { argbToCss } from '../../utils/color';
import { checkIfSameDay } from '../../utils/date';
import { failureLogText } from '../../utils/dio_interceptors';
import { useScreenTextSize } from '../authenticate/screen_text_size';
import { mailtoLink, telLink } from '../clients/client_links';
import { useOpenResourceDetails } from '../resource/resource_card';
import { useFormWrite } from '../shared/form_write';
import { getDocIconByExt, getIconColorByExt } from '../shared/doc_icon';
import { openExternalLink } from '../shared/external_link';
import { clientRoutes, eventRoutes, pushPage } from '../shared/page_args';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { EventCancelForm, EventCompleteForm } from './event_action_forms';
import './calendar_forms.css';
import './event_details.css';

/**
 * Gives 'Wed, Dec 16, 2026 3:00 PM'. The all-day branch of `eventTimeLine` repeats the date half
 * of this pattern, so the two have to change together.
 */
const dateAndTime = 'EEE, MMM d, yyyy h:mm a';
/**
 * The same without the weekday, 'Dec 16, 2026 3:00 PM', for the dates in the state section.
 */
const shortDateAndTime = 'MMM d, yyyy h:mm a';

/** "Wed, Dec 16, 2026 3:00 PM - 4:30 PM"; the end's date too when it falls on another day; "... - All Day". */
export function eventTimeLine(event: CalendarEvent): string {
  // Tested first, so the end of an all-day event is never looked at: 1440 minutes from midnight
  // end on the next day, yet one date is shown.
  if (event.isAllDay) return `${format(event.time, 'EEE, MMM d, yyyy')} - All Day`;
  // From 15:00, 90 minutes end at 16:30 the same day and give '4:30 PM'; from 23:00, 120 minutes
  // end after midnight and give 'Thu, Dec 17, 2026 1:00 AM'.
  const end = checkIfSameDay(event.time, event.to) ? format(event.to, 'h:mm a') : format(event.to, dateAndTime);
  return `${format(event.time, dateAndTime)} - ${end}`;
}

/** The address of the event's page on the public booking site. */
export function publicEventUrl(id: string): string {
  // Encoding keeps the id a single path segment: 'a/b' would become 'a%2Fb'.
  return `${config.publicSiteUrl}/e/${encodeURIComponent(id)}`;
}

/** Whether the event offers "Copy Public URL": an appointment of a client, kept by a user, not archived. */
export function offersPublicUrl(event: CalendarEvent): boolean {
  // All four conditions have to hold, and `!!` turns a missing or empty name into false. The
  // screen already hides the button's whole block for archived events, but the rule is complete by
  // itself for other callers.
  return !!event.contactName && !event.isArchived && !event.isPersonal && event.userId !== undefined;
}

/**
 * Returns at once and does not tell the caller how the copy went. A failure is caught here and
 * only logged, so it cannot become an unhandled rejection.
 */
function copyText(text: string): void {
  getPlatform()
    .links.copyText(text)
    .catch((failure: unknown) => console.log(`copy failed: ${failureLogText(failure)}`));
}

/** A card with a large grey icon over what it shows; tappable when given `onOpen`. */
function IconCard({ icon, label, onOpen, children }: { icon: string; label: string; onOpen?: () => void; children: ReactNode }) {
  // Without `onOpen` the children are rendered bare instead of inside a disabled button, so a card
  // with nothing to open holds no button for the keyboard or a screen reader.
  return (
    <section className="kv-details-card" aria-label={label}>
      <IonIcon className="kv-details-card-icon" icon={icon} aria-hidden="true" />
      {onOpen ? (
        <button type="button" className="kv-details-card-tap" onClick={onOpen}>
          {children}
        </button>
      ) : (
        children
      )}
    </section>
  );
}

/** Who the event is with: the directory's client when found (tappable), else the event's own client fields. */
function ClientCard({ event, client, size }: { event: CalendarEvent; client: ClientContact | undefined; size: number }) {
  const router = useIonRouter();
  // The source is chosen for the record as a whole, not field by field. Once the directory's
  // client is found, its gaps are not filled from the event: a client without a number shows none,
  // even if the event carries 5550001.
  const name = client ? client.name : event.contactName;
  // The fallback covers both sources, so `phone` is a string from here on and '' means there is no
  // number.
  const phone = (client ? client.phoneNumber : event.contactPhone) ?? '';
  const email = client ? client.email : event.contactEmail;
  const nameText = (
    <span className="kv-details-name" style={{ fontSize: size }}>
      {name}
    </span>
  );
  // The name is a button only when the directory's client has an id, since the profile route needs
  // one. The phone button stays even without a number, labelled 'No phone number' and doing
  // nothing when tapped, while the e-mail button is left out when there is no address.
  return (
    <section className="kv-details-card" aria-label="Client">
      <IonIcon className="kv-details-card-icon" icon={person} aria-hidden="true" />
      {client?.id !== undefined ? (
        <button type="button" className="kv-details-card-tap" onClick={() => pushPage(router, clientRoutes.profile(client.id!), client)}>
          {nameText}
        </button>
      ) : (
        nameText
      )}
      <button
        type="button"
        className="kv-details-link"
        style={{ fontSize: size * 0.8 }}
        aria-label={phone ? `Call ${phone}` : 'No phone number'}
        onClick={() => phone && openExternalLink(telLink(phone))}
      >
        {phone}
      </button>
      {email && (
        <button type="button" className="kv-details-link" style={{ fontSize: size * 0.8 }} onClick={() => openExternalLink(mailtoLink(email))}>
          {email}
        </button>
      )}
    </section>
  );
}

/** The meeting menu of an online event: copy its credentials or links, or start it with the host link. */
function MeetingMenu({
  event,
  isOpen,
  onClose,
  onDismissed,
  size,
}: {
  event: CalendarEvent;
  isOpen: boolean;
  /**
   * Asks the owner to close the menu; the copy entries call it after their copy has been started.
   */
  onClose: () => void;
  /**
   * Runs once the modal has finished closing, whatever closed it, so the owner's state follows a
   * dismissal that did not come through `onClose`.
   */
  onDismissed: () => void;
  size: number;
}) {
  // Rebuilt on each render from the event at hand. The order of the pushes is the order on screen,
  // and the labels serve as React keys, so they have to be unique.
  const entries: { label: string; choose: () => void }[] = [];
  const copyEntry = (label: string, value: string | undefined) => {
    // A missing or empty value gets no entry: a meeting without a password shows four entries
    // instead of five.
    if (value) {
      entries.push({
        label,
        // The menu closes without waiting for the copy to finish, so a failed copy does not keep
        // it open.
        choose: () => {
          copyText(value);
          onClose();
        },
      });
    }
  };
  copyEntry('Copy Meeting Id', event.onlineMeetingId);
  copyEntry('Copy Meeting Password', event.onlineMeetingPassword);
  copyEntry('Copy Client Meeting Link', event.onlineMeetingJoinUrl);
  // Held in a constant so that the check below also narrows it to a string inside the `choose`
  // callback. Both host entries depend on it: without a host link there is neither one to copy nor
  // a meeting to start.
  const host = event.onlineMeetingStartUrl;
  if (host) {
    copyEntry('Copy Host Meeting Link', host);
    // The menu stays open: the user may come back for the password.
    entries.push({ label: 'Start Meeting', choose: () => openExternalLink(host) });
  }
  // The modal stays in the tree and opens by `isOpen` alone, which lets it play its closing
  // animation before `onDismissed` runs.
  return (
    <IonModal isOpen={isOpen} className="kv-small-dialog" onDidDismiss={onDismissed}>
      <div className="kv-small-dialog-body kv-meeting-menu" role="dialog" aria-label="Meeting">
        {entries.map((entry) => (
          <button key={entry.label} type="button" className="kv-meeting-entry" style={{ fontSize: size * 0.8 }} onClick={entry.choose}>
            <span>{entry.label}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </div>
    </IonModal>
  );
}

function StateCard({ text, color, size }: { text: string; color: string; size: number }) {
  return (
    <div className="kv-state-card" style={{ color, fontSize: size * 0.9 }}>
      {text}
    </div>
  );
}

/**
 * The heading doubles as the region's accessible name, so changing its text also changes what a
 * screen reader announces for the card.
 */
function NoteCard({ heading, note }: { heading: string; note: string }) {
  return (
    <section className="kv-note-card" aria-label={heading}>
      <h2>{heading}</h2>
      <p>{note}</p>
    </section>
  );
}

const errorColor = 'var(--ion-color-danger)';
const green = argbToCss(0xff4caf50);

/** What became of the event: cancelled or completed with its date and note, rescheduled, archived. */
function EventState({ event, size }: { event: CalendarEvent; size: number }) {
  // Read once per render, so the fallback dates and the comparison with `rescheduledOn` use the
  // same moment.
  const now = new Date();
  // Cancellation wins over completion: an event carrying both flags shows 'Cancelled', its date
  // and at most the cancellation note, never the final note. Rescheduling and archiving are
  // independent of that and add their cards below. A new date still ahead gets its own class, a
  // past one gets none, and a missing one reads 'Date: unknown'.
  return (
    <>
      {event.isCancelled ? (
        <>
          <StateCard text="Cancelled" color={errorColor} size={size} />
          <p className="kv-state-date">{format(event.cancellationDate ?? now, shortDateAndTime)}</p>
        </>
      ) : (
        event.isCompleted && (
          <>
            <StateCard text="Completed" color={green} size={size} />
            <p className="kv-state-date">{format(event.completionDate ?? now, shortDateAndTime)}</p>
          </>
        )
      )}
      {event.isCancelled
        ? event.cancellationNote && <NoteCard heading="Cancellation Note" note={event.cancellationNote} />
        : event.isCompleted && event.completionNote && <NoteCard heading="Final Note" note={event.completionNote} />}
      {event.wasRescheduled && (
        <section className="kv-note-card" aria-label="This event was rescheduled">
          <h2>This event was rescheduled</h2>
          {event.rescheduledOn ? (
            <p className={event.rescheduledOn > now ? 'kv-rescheduled-ahead' : undefined}>Date: {format(event.rescheduledOn, shortDateAndTime)}</p>
          ) : (
            <p>Date: unknown</p>
          )}
        </section>
      )}
      {event.isArchived && <StateCard text="Archived" color="var(--ion-color-secondary)" size={size} />}
    </>
  );
}

/**
 * One value for all the overlays means at most one can be open at a time; undefined means none is.
 */
type OpenOverlay = 'complete' | 'cancel' | 'meeting' | undefined;

export interface CalendarEventDetailsProps {
  /** The event as the opener showed it; the screen shows the service's fresher copy of it whenever it holds one. */
  event: CalendarEvent;
}

/** The screen of one appointment or personal event, with the actions its state allows. */
export function CalendarEventDetails({ event: opened }: CalendarEventDetailsProps) {
  const router = useIonRouter();
  const size = useScreenTextSize('height');
  // This is a getter, called at the moment of each action, so a handler does not hold on to a
  // service picked at an earlier render.
  const schedule = useCurrentService(ScheduleService);
  // Looked up by the id the screen was opened with. While the service holds no such event, the
  // opener's copy is used, so there is something to draw from the first render on.
  const event = useServiceState(ScheduleService, (service) => service.findEventById(opened.id), Object.is) ?? opened;
  const contactId = event.contactId;
  // Without a contact id there is no lookup. The result is undefined then, as it is for a client
  // the directory does not hold, and `ClientCard` falls back to the event's own fields.
  const client = useServiceState(ClientService, (service) => (contactId ? service.findContactById(contactId) : undefined), Object.is);
  const [overlay, setOverlay] = useState<OpenOverlay>();
  // `isLoading` is the value of this render and drives the busy look, while `isBusy` is asked at
  // the moment of a tap, so the location card does not open its menu during a write.
  const { isLoading, isBusy, run } = useFormWrite();
  const openResource = useOpenResourceDetails();

  // The freshest copy of the event; a failure leaves the one at hand on screen, unannounced.
  useFetch(ScheduleService, (service) => service.fetchEvents());
  // The directory, for the client's own name, number and address, when it has not been loaded yet.
  useFetch(ClientService, (service) => (opened.contactId ? service.lazyFetchClients() : Promise.resolve()));


  const leave = () => {
    // Going back needs a page behind this one. When the screen was opened first, for example from
    // an address, the schedule replaces it, so that Back does not return to the archived event.
    if (router.canGoBack()) router.goBack();
    else router.push('/schedule', 'root', 'replace');
  };

  // Only the event named: an occurrence of a repeating event is archived alone.
  const submitArchive = () =>
    run(() => schedule().doEventAction(opened.id ?? '', { action: 'ARCHIVE' }), {
      successText: 'Event archived',
      // Fetched again so that the service's events carry the archived flag; the screens read their
      // events from there.
      refetch: () => schedule().fetchEvents(),
      onStored: leave,
    });

  // Archiving is left out on purpose of this test of state: an event archived while open still
  // offers Edit, Mark as Completed and Cancel. A cancelled or completed one offers Archive Now
  // instead, until it is archived.
  const isOpen = !event.isCancelled && !event.isCompleted;
  const locationText = event.location ?? '';
  // With both values reduced to strings, the location card shows when either is non-empty. It
  // opens the meeting menu only if the location is exactly 'Online' and there is a host link.
  const hostLink = event.onlineMeetingStartUrl ?? '';
  // Closes whatever is open. A form inside the shared modal is unmounted at once, and when the
  // modal later reports its dismissal, `forget` finds undefined and leaves it so.
  const closeOverlay = () => setOverlay(undefined);
  // A modal that finished closing forgets only itself, not an overlay opened meanwhile.
  const forget = (...which: OpenOverlay[]) => () => setOverlay((current) => (which.includes(current) ? undefined : current));

  // What is displayed comes from `event`, while the routes and the public address take their id
  // from `opened`; both name the same event because the lookup goes by that id. Parts without data
  // are left out, and the client card depends on the event's own `contactName`, so a contact id
  // alone does not bring it up. The completion and cancellation forms share one modal and are
  // mounted only while chosen, so each opening starts with a new form.
  return (
    <ScreenPage
      title={event.title}
      back="/schedule"
      busy={isLoading}
      actions={isOpen && <BarAction label="Edit" icon={create} onClick={() => pushPage(router, eventRoutes.edit(opened.id ?? ''), event)} />}
    >
      <IonContent>
        <div className="kv-event-details">
          <p className="kv-details-time" style={{ fontSize: size * 0.9 }}>
            {eventTimeLine(event)}
          </p>
          <h1 className="kv-details-title" style={{ fontSize: size }}>
            {event.title}
          </h1>
          {event.description && <p className="kv-details-description">{event.description}</p>}

          {event.contactName && <ClientCard event={event} client={client} size={size} />}

          {(locationText || hostLink) && (
            <IconCard
              icon={pin}
              label="Location"
              onOpen={locationText === 'Online' && hostLink ? () => !isBusy() && setOverlay('meeting') : undefined}
            >
              <span style={{ fontSize: size * 0.8 }}>{locationText}</span>
            </IconCard>
          )}

          {event.isRecurrenceInstance && (
            <IconCard icon={repeat} label="Repeats">
              <span className="kv-details-name" style={{ fontSize: size }}>
                Repeats {event.rruleDescription ?? ''}
              </span>
            </IconCard>
          )}

          {event.attachments.length > 0 && (
            <section className="kv-details-card" aria-label="Attachments">
              <IonIcon className="kv-details-card-icon" icon={attach} aria-hidden="true" />
              {event.attachments.map((resource, index) => (
                <button key={resource.id ?? index} type="button" className="kv-attachment-row" onClick={() => openResource(resource)}>
                  <IonIcon
                    icon={getDocIconByExt(resource.ext ?? '')}
                    style={{ color: argbToCss(getIconColorByExt(resource.ext ?? '')) }}
                    aria-hidden="true"
                  />
                  <span>{resource.name}</span>
                </button>
              ))}
            </section>
          )}

          {isOpen && (
            <>
              <button
                type="button"
                className="kv-details-wide-button kv-complete-button"
                style={{ fontSize: size * 0.9 }}
                onClick={() => setOverlay('complete')}
              >
                Mark as Completed
              </button>
              <button type="button" className="kv-cancel-text-button" onClick={() => setOverlay('cancel')}>
                Cancel
              </button>
            </>
          )}

          <div className="kv-details-state">
            <EventState event={event} size={size} />
            {!event.isArchived && (
              <>
                {!isOpen && (
                  <button
                    type="button"
                    className={`kv-details-wide-button kv-archive-button ${isLoading ? 'kv-busy-button' : 'kv-danger-button'}`}
                    style={{ fontSize: size * 0.9 }}
                    onClick={() => void submitArchive()}
                  >
                    Archive Now
                  </button>
                )}
                {offersPublicUrl(event) && (
                  <button
                    type="button"
                    className="kv-details-outlined-button"
                    style={{ fontSize: size * 0.9 }}
                    onClick={() => copyText(publicEventUrl(opened.id ?? ''))}
                  >
                    Copy Public URL
                  </button>
                )}
                {event.createdBy && <p className="kv-created-by">Created By: {event.createdBy}</p>}
              </>
            )}
          </div>
        </div>
      </IonContent>

      <MeetingMenu event={event} isOpen={overlay === 'meeting'} onClose={closeOverlay} onDismissed={forget('meeting')} size={size} />

      {/* Both forms act on the event the screen was opened with. */}
      <IonModal isOpen={overlay === 'complete' || overlay === 'cancel'} onDidDismiss={forget('complete', 'cancel')}>
        {overlay === 'complete' && <EventCompleteForm event={opened} onClose={closeOverlay} />}
        {overlay === 'cancel' && <EventCancelForm event={opened} onClose={closeOverlay} />}
      </IonModal>
    </ScreenPage>
  );
}
