import { type JsonObject, readBool, readText } from './json_reader';

/** A client of the business. */
export class ClientContact {
  readonly id?: string;
  readonly number?: string;
  readonly name?: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly address1?: string;
  readonly address2?: string;
  readonly description?: string;

  /** A client known only by its contact details (every other member is absent). */
  constructor(email?: string, name?: string, phoneNumber?: string, options: { id?: string } = {}) {
    this.email = email;
    this.name = name;
    this.phoneNumber = phoneNumber;
    this.id = options.id;
  }

  static fromJSON(json: JsonObject): ClientContact {
    readBool(json, 'useWhatsappReminders');
    // The backend's client dates may be any text (even an unparsable one); they are not kept.
    readText(json, 'createdAt');
    readText(json, 'updatedAt');
    return Object.assign(
      new ClientContact(readText(json, 'email'), readText(json, 'name'), readText(json, 'phoneNumber'), {
        id: readText(json, '_id'),
      }),
      {
        number: readText(json, 'number'),
        address1: readText(json, 'address1'),
        address2: readText(json, 'address2'),
        description: readText(json, 'description'),
      },
    );
  }
}
