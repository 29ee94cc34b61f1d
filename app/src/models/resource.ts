/*
 * Reads an uploaded document from JSON into a read-only record, together with the client and the
 * appointment embedded in it. References to users are cut down to their ids, which then decide how
 * the creator is shown.
 */
import { CalendarEvent, creatorText } from './calendar_event';
import { ClientContact } from './client_contact';
import { type JsonObject, readEmbedded, readInt, readRef, readText, requireDate } from './json_reader';

/** A document uploaded to the backend. */
export class Resource {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  /** The file's extension, e.g. "pdf". */
  readonly ext?: string;
  /**
   * "You" when userId and createdById are the same id, such as "u1" and "u1"; otherwise the name
   * as sent.
   */
  readonly createdBy?: string;
  readonly createdAt: Date;
  /** The client whose folder holds the document. */
  readonly contact?: ClientContact;
  /** The appointment the document is attached to. */
  readonly event?: CalendarEvent;
  readonly userId?: string;
  readonly createdById?: string;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.name = readText(json, 'name');
    this.description = readText(json, 'description');
    this.ext = readText(json, 'ext');
    this.createdAt = requireDate(json, 'createdAt');
    this.contact = readEmbedded(json, 'contact', ClientContact.fromJSON);
    this.event = readEmbedded(json, 'event', CalendarEvent.fromJSON);
    this.userId = readRef(json, 'user');
    this.createdById = readRef(json, 'createdById');
    // Has to follow the two reference reads above: with both ids still undefined, a user's own
    // document would show the sent name instead of "You".
    this.createdBy = creatorText(readText(json, 'createdBy'), this.userId, this.createdById);

    // Nothing keeps these three values; they are read for their checks, so a size of "2048" or a
    // missing "updatedAt" fails the whole document.
    readInt(json, 'size');
    readText(json, 'url');
    requireDate(json, 'updatedAt');
  }

  static fromJSON(json: JsonObject): Resource {
    return new Resource(json);
  }
}
