import { ClientContact } from '../../models/client_contact';
import { cleanPhoneNumber } from '../../utils/miscs';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

export type ContactBody = Record<string, unknown>;

/** The business's client directory, sorted by name. */
export class ClientService extends CollectionService {
  private _contacts: ClientContact[];
  private readonly url = ApiEndpoints.contacts;

  constructor(token?: string, contacts: readonly ClientContact[] = []) {
    super(token);
    this._contacts = [...contacts];
  }

  get contacts(): ClientContact[] {
    return [...this._contacts];
  }

  private contactUrl(id: string): string {
    return `${this.url}/${encodeURIComponent(id)}`;
  }

  fetchClients({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      {
        url: this.url,
        key: 'contacts',
        reader: ClientContact.fromJSON,
        word: 'clients',
        order: CollectionService.byName((contact: ClientContact) => contact.name),
      },
      (contacts) => {
        this._contacts = contacts;
      },
      notify,
    );
  }

  lazyFetchClients(): Promise<void> {
    return this.lazily('clients', () => this.fetchClients({ notify: false }));
  }

  async addNewContact(body: ContactBody): Promise<ClientContact | undefined> {
    const answer = await this.http.post(this.url, body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'contact', ClientContact.fromJSON);
  }

  async updateContact(id: string, body: ContactBody): Promise<ClientContact | undefined> {
    const answer = await this.http.put(this.contactUrl(id), body, this.authorized());
    return CollectionService.optionalRecord(answer.data, 'contact', ClientContact.fromJSON);
  }

  async deleteContact(id: string): Promise<void> {
    await this.http.delete(this.contactUrl(id), this.authorized());
  }

  findContactById(id: string | undefined): ClientContact | undefined {
    return CollectionService.findById(this._contacts, id);
  }

  /**
   * The client with that phone number, both numbers compared without blanks, brackets and dashes, so a
   * number typed or picked in another layout finds the stored client. A number that cleans to nothing
   * finds nobody.
   */
  findContactByPhone(phoneNumber: string): ClientContact | undefined {
    const wanted = cleanPhoneNumber(phoneNumber);
    if (wanted === '') return undefined;
    return this._contacts.find((contact) => contact.phoneNumber !== undefined && cleanPhoneNumber(contact.phoneNumber) === wanted);
  }
}
