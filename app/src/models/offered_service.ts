import { type JsonObject, readAmount, readBool, readInt, readObjectList, readText } from './json_reader';

/** An optional extra that a client can add to a booked service. */
export class ServiceAddon {
  readonly id?: string;
  readonly name?: string;
  readonly duration?: number;
  readonly durationUnit?: string;
  /** In major units. */
  readonly price: number;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.name = readText(json, 'name');
    this.duration = readInt(json, 'duration');
    this.durationUnit = readText(json, 'durationUnit');
    this.price = readAmount(json, 'price') ?? 0;
  }

  static fromJSON(json: JsonObject): ServiceAddon {
    return new ServiceAddon(json);
  }
}

/** A service that the business offers for booking. */
export class OfferedService {
  readonly id?: string;
  readonly name?: string;
  readonly title?: string;
  readonly description?: string;
  /** The location kind: "In Person", "Online" or "Phone Call". */
  readonly location: string;
  /** In major units. */
  readonly startingPrice: number;
  readonly showOnCompanyProfile: boolean;
  readonly addons: readonly ServiceAddon[];

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.name = readText(json, 'name');
    this.title = readText(json, 'title');
    this.description = readText(json, 'description');
    this.location = readText(json, 'location') ?? 'In Person';
    this.startingPrice = readAmount(json, 'startingPrice') ?? 0;
    this.showOnCompanyProfile = readBool(json, 'showOnCompanyProfile') ?? false;
    this.addons = readObjectList(json, 'addons', ServiceAddon.fromJSON);
  }

  static fromJSON(json: JsonObject): OfferedService {
    return new OfferedService(json);
  }
}
