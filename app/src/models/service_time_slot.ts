import { type JsonObject, readAmount, readBool, readEmbedded, readInt, readText, requireDate } from './json_reader';
import { OfferedService } from './offered_service';

/** A bookable time slot of an offered service, free or booked by a client. */
export class ServiceTimeSlot {
  readonly id?: string;
  /** The slot's start. */
  readonly time: Date;
  readonly duration?: number;
  readonly durationUnit?: string;
  readonly location: string;
  /** The booked client's name; absent while the slot is free. */
  readonly clientName?: string;
  /** The id of the appointment that the booking made. */
  readonly event?: string;
  readonly internalNote?: string;
  /** The booking's price, in major units. */
  readonly serviceCost: number;
  readonly isCompleted: boolean;
  readonly service?: OfferedService;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.time = requireDate(json, 'time');
    this.duration = readInt(json, 'duration');
    this.durationUnit = readText(json, 'durationUnit');
    this.location = readText(json, 'location') ?? 'In Person';
    this.clientName = readText(json, 'clientName');
    readText(json, 'clientId');
    this.event = readText(json, 'event');
    this.internalNote = readText(json, 'internalNote');
    this.serviceCost = readAmount(json, 'serviceCost') ?? 0;
    this.isCompleted = readBool(json, 'isCompleted') ?? false;
    this.service = readEmbedded(json, 'service', OfferedService.fromJSON);
  }

  static fromJSON(json: JsonObject): ServiceTimeSlot {
    return new ServiceTimeSlot(json);
  }
}
