import type { DeviceContact, DeviceEvent } from '../../platform/types';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';
import { importedContact, importedEvent } from './import_bodies';

/** Copies the device's calendar events and contacts to the business, one request each. */
export class DataImportService extends CollectionService {
  private readonly url = ApiEndpoints.dataImport;

  constructor(token?: string) {
    super(token);
  }

  /** {"events": [...]}, one entry per chosen device event, each naming the device and its locale. */
  async importEvents(events: readonly DeviceEvent[], deviceId: string | undefined, locale: DeviceLocaleData): Promise<void> {
    const body = { events: events.map((event) => importedEvent(event, deviceId, locale)) };
    await this.http.post(`${this.url}/calendar-events`, body, this.authorized());
  }

  /** {"contacts": [...]}, one entry per chosen device contact. */
  async importContacts(contacts: readonly DeviceContact[]): Promise<void> {
    await this.http.post(`${this.url}/contacts`, { contacts: contacts.map(importedContact) }, this.authorized());
  }
}
