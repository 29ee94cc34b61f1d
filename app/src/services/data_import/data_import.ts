import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

export type ImportBody = Record<string, unknown>;

/** Copies the device's calendar events and contacts to the business, one request each. */
export class DataImportService extends CollectionService {
  private readonly url = ApiEndpoints.dataImport;

  constructor(token?: string) {
    super(token);
  }

  /** {"events": [...]}, one entry per chosen device event. */
  async importEvents(body: ImportBody): Promise<void> {
    await this.http.post(`${this.url}/calendar-events`, body, this.authorized());
  }

  /** {"contacts": [...]}, one entry per chosen device contact. */
  async importContacts(body: ImportBody): Promise<void> {
    await this.http.post(`${this.url}/contacts`, body, this.authorized());
  }
}
