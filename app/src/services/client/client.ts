import { ClientContact } from '../../models/client_contact';
import { cleanPhoneNumber } from '../../utils/miscs';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** A client as the forms and the pickers hand it over; what is left out is not sent. */
export interface ContactFields {
  name: string;
  phoneNumber?: string;
  email?: string;
  address1?: string;
  address2?: string;
  description?: string;
  /** The avatar's colour, as hexadecimal text without "#". */
  color?: string;
  isSupplier?: boolean;
  isCustomer?: boolean;
}

const contactKeys = ['name', 'phoneNumber', 'email', 'address1', 'address2', 'description', 'color', 'isSupplier', 'isCustomer'] as const;

/** The body of an added or updated client: the given fields, in this order. */
function contactBody(fields: ContactFields): Partial<ContactFields> {
  const body: Partial<Record<keyof ContactFields, unknown>> = {};
  for (const key of contactKeys) if (fields[key] !== undefined) body[key] = fields[key];
  return body as Partial<ContactFields>;
}

/** The business's client directory, sorted by name. */
export class ClientService extends CollectionService {
  private _contacts: ClientContact[];
  private readonly url = ApiEndpoints.contacts;
  /** The clients added since the list was last fetched, for `findContactByPhone`. */
  private added: ClientContact[] = [];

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
    // The clients added before this fetch went out are in its answer.
    const added = this.added.length;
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
        this.added = this.added.slice(added);
      },
      notify,
    );
  }

  lazyFetchClients(): Promise<void> {
    return this.lazily('clients', () => this.fetchClients({ notify: false }));
  }

  /** Adds a client; until the next fetch of the list, `findContactByPhone` finds it already. */
  async addNewContact(fields: ContactFields): Promise<ClientContact | undefined> {
    const answer = await this.http.post(this.url, contactBody(fields), this.authorized());
    const stored = CollectionService.optionalRecord(answer.data, 'contact', ClientContact.fromJSON);
    this.added.push(stored ?? new ClientContact(fields.email, fields.name, fields.phoneNumber));
    return stored;
  }

  async updateContact(id: string, fields: ContactFields): Promise<ClientContact | undefined> {
    const answer = await this.http.put(this.contactUrl(id), contactBody(fields), this.authorized());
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
    const matches = (contact: ClientContact) => contact.phoneNumber !== undefined && cleanPhoneNumber(contact.phoneNumber) === wanted;
    return this._contacts.find(matches) ?? this.added.find(matches);
  }
}
