/*
 * Builds a read-only notification from one JSON object; the private constructor does the reading,
 * so outside code gets an instance through fromJSON.
 */
import { type JsonObject, readBool, readText, requireDate } from './json_reader';

/** A notification that the booking backend raised for the business. */
export class UserNotification {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly isDismissed: boolean;
  readonly createdAt: Date;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.title = readText(json, 'title');
    this.description = readText(json, 'description');
    // A flag that reads as null or undefined counts as not dismissed.
    this.isDismissed = readBool(json, 'isDismissed') ?? false;
    this.createdAt = requireDate(json, 'createdAt');
    readText(json, 'dismissedBy');
    readText(json, 'type');
  }

  static fromJSON(json: JsonObject): UserNotification {
    return new UserNotification(json);
  }
}
