/*
 * Shows one document as labelled cards and offers its actions in a bottom sheet. The page keeps
 * the document it was opened with but displays the service's newer copy when there is one, so a
 * refetch after an action changes cards and sheet entries without reopening. Choosing an entry
 * closes the sheet and leads to the edit page, to a download handed to another app, or to a
 * confirmed action on the backend. Downloads and actions share one busy flag, so neither starts
 * while it is set.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonModal, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import type { Resource } from '../../models/resource';
import { getPlatform } from '../../platform';
import { ResourceService } from '../../services/resource/resource';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { checkIfSameDay } from '../../utils/date';
import { failureLogText } from '../../utils/dio_interceptors';
import { useScreenTextSize } from '../authenticate/screen_text_size';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { pushPage } from '../shared/page_args';
import { ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastSuccess } from '../shared/show_toast';
import { confirmResourceAction, sendResourceAction, type ResourceActionCode } from './resource_actions';
import { mimeTypeOfExt } from './resource_file_types';
import { resourceRoutes } from './resource_links';
import './resources.css';

/**
 * The locale is fixed, so the text does not change with the device's language: "Mon, Mar 2, 2026".
 * The day is taken in the device's time zone.
 */
const dateFormat = new Intl.DateTimeFormat('en-US', { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

function dateAndTime(date: Date): string {
  return `${dateFormat.format(date)} ${timeFormat.format(date)}`;
}

/** When an attached appointment takes place: its date for an all-day one, else its start and end. */
export function appointmentTimeText(event: CalendarEvent): string {
  // The end is not read here: an all-day event from March 2, 00:00 to March 3, 00:00 shows "Mon,
  // Mar 2, 2026 - All Day".
  if (event.isAllDay) return `${dateFormat.format(event.time)} - All Day`;
  // The end repeats its date just when it falls on another day: 9:00 to 10:00 ends in "10:00 AM",
  // while 22:00 to 1:30 ends in "Tue, Mar 3, 2026 1:30 AM".
  const end = checkIfSameDay(event.time, event.to) ? format(event.to, 'h:mm a') : dateAndTime(event.to);
  return `${dateAndTime(event.time)} - ${end}`;
}

/** The cards of the details, label over value; a card without a value is left out. */
export function resourceDescriptionCards(resource: Resource): [string, string | undefined][] {
  const event = resource.event;
  // The order here is the order on screen. Appointment and client rows exist only when attached; a
  // missing name or description still gives a row with an undefined value, which the page filters
  // out when it renders.
  return [
    ['Name', resource.name],
    ['Description', resource.description],
    ...(event ? [[event.isPersonal ? 'Event' : 'Appointment', `${event.title ?? ''}. ${appointmentTimeText(event)}`] as [string, string]] : []),
    ...(resource.contact ? [['Client', resource.contact.name] as [string, string | undefined]] : []),
    ['Upload', format(resource.createdAt, 'EEE, MMM d yyyy - h:mm a')],
    ['Uploaded By', resource.createdBy],
  ];
}

/** A URL for the log: a download address is signed in its query, which stays out. */
function withoutQuery(url: string): string {
  return url.split('?')[0];
}

/**
 * The first three are handled on this page. The rest are codes sent to the backend, which is why
 * the switch in choose can pass its default case straight to askThenRun.
 */
type SheetChoice = 'EDIT' | 'OPEN' | 'SHARE' | ResourceActionCode;

interface SheetEntry {
  label: string;
  choice: SheetChoice;
  /**
   * Affects the styling alone; the question before a delete is asked by askThenRun.
   */
  danger?: boolean;
}

/**
 * One document: its name, description, appointment, client folder, upload time and uploader, and from
 * the "more" sheet its edit form, Open With, Share with, the two detaches and the permanent delete.
 */
export function ResourceDetails({ resource }: { resource: Resource }) {
  const router = useIonRouter();
  const size = useScreenTextSize('height');
  const resources = useCurrentService(ResourceService);
  const schedule = useCurrentService(ScheduleService);
  // State keeps the first document passed in, so the id being followed stays the same even if the
  // parent later passes another object.
  const [opened] = useState(resource);
  // Looks the document up by id in the service's list. The opened copy fills in when the list
  // lacks it, for example right after a delete, so the page still has something to show until it
  // closes.
  const current = useServiceState(ResourceService, (service) => service.findResourceById(opened.id), Object.is) ?? opened;
  const flag = useBusyFlag();
  const { busy, isLoading, set: setBusy } = flag;
  // The write gets the same flag as the downloads. With a flag of its own, an action could start
  // in the middle of a download.
  const write = useFormWrite(flag);
  const shown = useShown();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Path of the finished download, kept for as long as the page is mounted. It is a ref because
  // nothing on screen depends on it.
  const downloaded = useRef<string | undefined>(undefined);

  // Ends a failed download or hand-over. The page is released before the dialog opens, and the
  // dialog is skipped once the page is no longer shown.
  const fail = (failure: unknown) => {
    console.log(failureLogText(failure));
    setBusy(false);
    if (shown.current) void showFailureDialog(failure);
  };

  // A removal closes the page; another action keeps it busy until the lists show its result.
  const submitAction = (code: ResourceActionCode, closeOnSuccess = false) =>
    write.run(() => sendResourceAction(resources(), opened, code), {
      successText: 'Completed',
      // The documents come first: if fetching the appointments then fails, the cards already show
      // the result of the action.
      refetch: async () => {
        // Appointments list their attached documents, so both lists follow.
        await resources().fetchResources();
        await schedule().fetchEvents();
      },
      ...(!closeOnSuccess && { onStored: () => undefined, waitForRefetch: true }),
    });

  const askThenRun = async (code: ResourceActionCode, closeOnSuccess = false) => {
    // Checked before the question, so no second question opens while something is running. An
    // answer other than yes sends nothing.
    if (busy.current) return;
    if (await confirmResourceAction(code, { confirmFirst: true })) await submitAction(code, closeOnSuccess);
  };

  // Sharing passes the document's name along, opening passes a media type. That type is undefined
  // for an extension missing from the table.
  const handOver = async (path: string, sharing: boolean) => {
    const files = getPlatform();
    if (sharing) await files.fileSharer.share(path, current.name);
    else await files.fileOpener.open(path, mimeTypeOfExt(current.ext));
  };

  const openWith = async (sharing = false) => {
    if (busy.current) return;
    // The file is already on the device, so it is handed over without a new address, download or
    // toast. A failure here keeps the path, and the next choice tries the hand-over again.
    if (downloaded.current !== undefined) {
      try {
        await handOver(downloaded.current, sharing);
      } catch (failure) {
        fail(failure);
      }
      return;
    }
    setBusy(true);
    try {
      const service = resources();
      const url = await service.getResourceDownloadUrl(current.id ?? '');
      console.log('download Url =' + withoutQuery(url));
      // The file keeps the document's extension, which the name lost at upload, so that an app is found for it.
      const path = await service.downloadPathFor(current);
      console.log('saving path=' + path);
      await service.downloadResourceByUrl(url, path);
      // Set after the download has finished. A failure before this line leaves it unset and the
      // next choice starts over; a failure in the hand-over below keeps it, so just the hand-over
      // is repeated.
      downloaded.current = path;
      // Released before the hand-over, so the page does not stay busy while another app or the
      // share dialog is in front.
      setBusy(false);
      showToastSuccess('File ready');
      await handOver(path, sharing);
    } catch (failure) {
      fail(failure);
    }
  };

  const choose = (choice: SheetChoice) => {
    // Closed first for all choices, so that the question, the edit page or the other app does not
    // appear behind an open sheet.
    setSheetOpen(false);
    switch (choice) {
      case 'EDIT':
        // Passes the current copy rather than the opened one, so the edit form starts from the
        // latest name and description.
        if (current.id !== undefined) pushPage(router, resourceRoutes.edit(current.id), current);
        return;
      case 'OPEN':
        void openWith(false);
        return;
      case 'SHARE':
        void openWith(true);
        return;
      default:
        // The delete alone closes the page on success, since there is no document left to show; a
        // detach stays and waits for the refetch.
        void askThenRun(choice, choice === 'DELETE');
    }
  };

  // Rebuilt on each render from the current document: four entries for a bare one, six when both
  // an appointment and a client are attached.
  const entries: SheetEntry[] = [
    { label: 'Edit', choice: 'EDIT' },
    { label: 'Open With', choice: 'OPEN' },
    { label: 'Share with', choice: 'SHARE' },
    ...(current.event ? [{ label: 'Detach from Appointment', choice: 'DETACH_EVENT' } as const] : []),
    ...(current.contact ? [{ label: 'Remove from Client Folder', choice: 'DETACH_CLIENT' } as const] : []),
    { label: 'Delete Permanently', choice: 'DELETE', danger: true },
  ];

  // The sheet can also be dismissed by dragging it down or tapping beside it, so onDidDismiss has
  // to reset sheetOpen. Otherwise the state would stay true and "More" could not open the sheet
  // again. Labels serve as React keys, so two cards or two entries must not share one.
  return (
    <ScreenPage
      title={current.name ?? ''}
      back={resourceRoutes.list}
      busy={isLoading}
      actions={
        <button type="button" className="app-bar-action" aria-label="More" title="More" onClick={() => setSheetOpen(true)}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      }
    >
      <IonContent>
        <div className="kv-resource-details">
          {resourceDescriptionCards(current)
            .filter(([, value]) => value !== undefined && value !== '')
            .map(([label, value]) => (
              <section key={label} className="kv-resource-detail-card" aria-label={label}>
                <div className="kv-resource-detail-label" style={{ fontSize: size * 0.8 }}>
                  {label}
                </div>
                <div className="kv-resource-detail-value" style={{ fontSize: size * 0.8 }}>
                  {value}
                </div>
              </section>
            ))}
        </div>
      </IonContent>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="kv-resource-sheet"
      >
        <IonList lines="none" aria-label="Document actions">
          {entries.map((entry) => (
            <IonItem
              key={entry.label}
              button
              detail={false}
              className={entry.danger ? 'kv-resource-sheet-entry kv-resource-sheet-danger' : 'kv-resource-sheet-entry'}
              onClick={() => choose(entry.choice)}
            >
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonModal>
    </ScreenPage>
  );
}
