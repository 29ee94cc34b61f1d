/*
 * Turns one JSON object into a read-only help entry.
 */
import { type JsonObject, readText, requireDate } from './json_reader';

/** A help entry of the built-in questions-and-answers page. */
export class QandA {
  readonly id?: string;
  readonly question?: string;
  readonly answer?: string;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.question = readText(json, 'question');
    this.answer = readText(json, 'answer');
    // The result is dropped on purpose: the call is a check, so an entry without a valid date
    // fails to load.
    requireDate(json, 'createdAt');
  }

  static fromJSON(json: JsonObject): QandA {
    return new QandA(json);
  }
}
