/*
 * Offers the two imports from the device as rows and opens each in its own dialog over the page.
 * Tapping a row stores which import is open, and both dialogs derive `isOpen` from that one value.
 * Each list shares its `close` callback with the dialog around it, so a dismissal and a close
 * asked for by the list both end in the same reset.
 */
import { IonContent, IonList } from '@ionic/react';
import { calendarOutline, peopleOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { ScreenPage } from '../../shared/screen_page';
import { SettingsCardRow } from '../settings';
import { settingsRoutes } from '../settings_routes';
import { DeviceCalendarList } from './device_calendar_list';
import { DeviceContactList } from './device_contact_list';
import { ImportModal } from './import_list';
import './data_import.css';
import '../settings.css';

/**
 * One value rather than two flags, so both dialogs cannot be open at once; undefined means neither
 * is.
 */
type OpenImport = 'contacts' | 'calendars' | undefined;

/** "Data Import": the two imports from the device, each opened as a full-screen dialog page. */
export function DataImportSettings() {
  const [open, setOpen] = useState<OpenImport>();
  // Memoised so that the dialogs and lists receive the same function on every render.
  const close = useCallback(() => setOpen(undefined), []);
  return (
    <ScreenPage title="Data Import" back={settingsRoutes.hub}>
      <IonContent>
        <IonList className="kv-settings-cards">
          <SettingsCardRow
            title="Import Contacts"
            subtitle="Import Contacts to Client List"
            icon={peopleOutline}
            onTap={() => setOpen('contacts')}
          />
          <SettingsCardRow
            title="Import Calendars"
            subtitle="Import Events from this Device"
            icon={calendarOutline}
            onTap={() => setOpen('calendars')}
          />
        </IonList>
      </IonContent>
      <ImportModal isOpen={open === 'contacts'} onClose={close}>
        <DeviceContactList onClose={close} />
      </ImportModal>
      <ImportModal isOpen={open === 'calendars'} onClose={close}>
        <DeviceCalendarList onClose={close} />
      </ImportModal>
    </ScreenPage>
  );
}
