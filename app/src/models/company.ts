/*
 * Turns the backend's JSON for a business, its opening hours, categories and reviews into
 * read-only objects, and writes its money amounts and address as display text. Objects are built
 * through a static fromJSON, which hands the JSON to a private constructor. Company passes its
 * nested hours on to CompanyBusinessHours, which builds a DayHours for each weekday and for
 * holidays, while categories and reviews stand alone. Money takes two steps: formatUsNumber rounds
 * and groups in the US form, then formatMoney swaps in the business's own marks and adds the
 * symbol.
 */
import {
  type JsonObject,
  readAmount,
  readBool,
  readDate,
  readEmbedded,
  readInt,
  readText,
  readTextOrAmount,
  requireEmbedded,
} from './json_reader';

/** Opening hours of one weekday (or of holidays), as texts the backend gives ("8:00 AM"). */
export class DayHours {
  readonly from: string;
  readonly to: string;
  readonly opened: boolean;
  readonly opened24h: boolean;

  private constructor(json: JsonObject) {
    // An empty object gives a closed day that still carries the hours 8:00 AM to 5:00 PM, so check
    // `opened` before showing `from` and `to`.
    this.from = readText(json, 'from') ?? '8:00 AM';
    this.to = readText(json, 'to') ?? '5:00 PM';
    this.opened = readBool(json, 'opened') ?? false;
    this.opened24h = readBool(json, 'opened24h') ?? false;
  }

  /**
   * Names the class instead of using `this`, because CompanyBusinessHours passes this method on as
   * a bare function, detached from DayHours.
   */
  static fromJSON(json: JsonObject): DayHours {
    return new DayHours(json);
  }
}

/** The business's opening hours: one entry per weekday and one for holidays. */
export class CompanyBusinessHours {
  readonly id?: string;
  readonly opened247: boolean;
  readonly showInProfile: boolean;
  readonly monday: DayHours;
  readonly tuesday: DayHours;
  readonly wednesday: DayHours;
  readonly thursday: DayHours;
  readonly friday: DayHours;
  readonly saturday: DayHours;
  readonly sunday: DayHours;
  readonly holidays: DayHours;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.opened247 = readBool(json, 'opened247') ?? false;
    this.showInProfile = readBool(json, 'showInProfile') ?? false;
    // The results of these two reads are dropped; the calls are here only to check the values.
    readDate(json, 'createdAt');
    readDate(json, 'updatedAt');
    // The eight days have no default and their fields are not optional, unlike `businessHours` in
    // Company, which may be undefined. Code that holds a CompanyBusinessHours can therefore use a
    // day without testing for it.
    this.monday = requireEmbedded(json, 'monday', DayHours.fromJSON);
    this.tuesday = requireEmbedded(json, 'tuesday', DayHours.fromJSON);
    this.wednesday = requireEmbedded(json, 'wednesday', DayHours.fromJSON);
    this.thursday = requireEmbedded(json, 'thursday', DayHours.fromJSON);
    this.friday = requireEmbedded(json, 'friday', DayHours.fromJSON);
    this.saturday = requireEmbedded(json, 'saturday', DayHours.fromJSON);
    this.sunday = requireEmbedded(json, 'sunday', DayHours.fromJSON);
    this.holidays = requireEmbedded(json, 'holidays', DayHours.fromJSON);
  }

  static fromJSON(json: JsonObject): CompanyBusinessHours {
    return new CompanyBusinessHours(json);
  }
}

/** A business category offered by the public booking site. */
export class CompanyCategory {
  readonly id?: string;
  readonly name?: string;
  readonly code?: string;
  readonly description?: string;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.name = readText(json, 'name');
    this.code = readText(json, 'code');
    this.description = readText(json, 'description');
    // Checked but not kept, like the dates of the business hours.
    readText(json, 'imageKey');
    readText(json, 'summary');
  }

  static fromJSON(json: JsonObject): CompanyCategory {
    return new CompanyCategory(json);
  }
}

/** A client's review of the business. */
export class CompanyReview {
  readonly id?: string;
  readonly clientName?: string;
  readonly title?: string;
  readonly description?: string;
  readonly rating: number;
  readonly isPublished: boolean;
  readonly isReported: boolean;
  readonly createdAt?: Date;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.clientName = readText(json, 'clientName');
    this.title = readText(json, 'title');
    this.description = readText(json, 'description');
    // A missing rating becomes 0, so 0 cannot be told apart from "not rated". The business's own
    // rating is read with readAmount instead, which leaves room for fractions.
    this.rating = readInt(json, 'rating') ?? 0;
    this.isPublished = readBool(json, 'isPublished') ?? false;
    this.isReported = readBool(json, 'isReported') ?? false;
    this.createdAt = readDate(json, 'createdAt');
    readText(json, 'clientId');
    readText(json, 'response');
    readDate(json, 'updatedAt');
  }

  static fromJSON(json: JsonObject): CompanyReview {
    return new CompanyReview(json);
  }
}

/** The signed-in user's business: profile, money display settings, feature flags and rating. */
export class Company {
  readonly id?: string;
  readonly name?: string;
  /** The name of the business's page on the public booking site. */
  readonly slug?: string;
  readonly locale: string;
  /** The logo's key in the image store. */
  readonly logoKey?: string;
  readonly description?: string;
  readonly rating: number;
  readonly ratingCount: number;
  readonly eventReminderLanguage: string;
  readonly businessCategoryCode?: string;
  readonly businessCategoryName?: string;
  readonly countryName?: string;
  readonly countryCode?: string;
  readonly currencySymbol: string;
  readonly currencySymbolOnRight: boolean;
  readonly hideCurrencySymbol: boolean;
  readonly currencyDecimalDigits: number;
  /** Absent means "," when formatting. */
  readonly thousandsSeparator?: string;
  readonly decimalSeparator: string;
  readonly isWhatsappEnabled: boolean;
  readonly allowEventOnlineCancellation: boolean;
  readonly sendEventNotificationOnCreation: boolean;
  readonly isVerified: boolean;
  readonly address1?: string;
  readonly address2?: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly website?: string;
  readonly businessHours?: CompanyBusinessHours;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.name = readText(json, 'name');
    this.slug = readText(json, 'slug');
    this.locale = readText(json, 'locale') ?? 'en';
    this.logoKey = readText(json, 'logoKey');
    this.description = readText(json, 'description');
    this.rating = readAmount(json, 'rating') ?? 0;
    this.ratingCount = readInt(json, 'ratingCount') ?? 0;
    this.eventReminderLanguage = readText(json, 'eventReminderLanguage') ?? 'en';
    this.businessCategoryCode = readText(json, 'businessCategoryCode');
    this.businessCategoryName = readText(json, 'businessCategoryName');
    this.countryName = readText(json, 'countryName');
    this.countryCode = readText(json, 'countryCode');
    this.currencySymbol = readText(json, 'currencySymbol') ?? '$';
    this.currencySymbolOnRight = readBool(json, 'currencySymbolOnRight') ?? false;
    this.hideCurrencySymbol = readBool(json, 'hideCurrencySymbol') ?? false;
    // `??` replaces only null and undefined, so a given 0 is kept and amounts are then shown
    // without a fraction.
    this.currencyDecimalDigits = readInt(json, 'currencyDecimalDigits') ?? 2;
    // Left undefined when missing; formatMoney supplies the comma.
    this.thousandsSeparator = readText(json, 'thousandsSeparator');
    this.decimalSeparator = readText(json, 'decimalSeparator') ?? '.';
    this.isWhatsappEnabled = readBool(json, 'isWhatsappEnabled') ?? false;
    this.allowEventOnlineCancellation = readBool(json, 'allowEventOnlineCancellation') ?? false;
    this.sendEventNotificationOnCreation = readBool(json, 'sendEventNotificationOnCreation') ?? false;
    this.isVerified = readBool(json, 'isVerified') ?? false;
    this.address1 = readText(json, 'address1');
    this.address2 = readText(json, 'address2');
    this.email = readText(json, 'email');
    this.phoneNumber = readText(json, 'phoneNumber');
    this.website = readText(json, 'website');
    // May stay undefined, for a business without opening hours in its JSON.
    this.businessHours = readEmbedded(json, 'businessHours', CompanyBusinessHours.fromJSON);
    readText(json, 'currencyCode');
    readText(json, 'currencyNativeSymbol');
    // The verification form sends the rounding as a number, so an echoed value may be either.
    readTextOrAmount(json, 'currencyRounding');
    readInt(json, 'number');
    readBool(json, 'canSendSMS');
  }

  static fromJSON(json: JsonObject): Company {
    return new Company(json);
  }

  /** The amount (absent counts as 0) as text in the business's currency. */
  formatMoney(amount?: number, options: { decimalPoint?: number } = {}): string {
    // Symbols of two or more characters are set apart by a space, single ones are not: "kr 100.00"
    // but "$100.00".
    const gap = this.currencySymbol.length >= 2 ? ' ' : '';
    const symbol = this.hideCurrencySymbol ? '' : this.currencySymbol;
    // The caller's `decimalPoint` wins over the business's setting, and 0 counts as given.
    const digits = options.decimalPoint ?? this.currencyDecimalDigits;
    // A stored "-" stands for a space, so 1234.5 becomes "1 234.50". Only undefined falls back to
    // the comma.
    const thousands =
      this.thousandsSeparator === undefined ? ',' : this.thousandsSeparator === '-' ? ' ' : this.thousandsSeparator;
    const decimal = this.decimalSeparator;
    // Both marks are swapped in one pass. With "." for thousands and "," for decimals, "1,234.50"
    // becomes "1.234,50"; two passes one after the other would change marks already replaced. The
    // function form also inserts a separator literally, even one containing "$".
    const number = formatUsNumber(amount ?? 0, digits).replace(/[,.]/g, (mark) => (mark === ',' ? thousands : decimal));
    return this.currencySymbolOnRight ? `${number}${gap}${symbol}` : `${symbol}${gap}${number}`;
  }

  /** The address on one line. */
  get formattedAddress(): string {
    // Trimming first makes a line of blanks count as absent, so no stray comma appears. With both
    // lines absent the result is an empty text.
    const first = this.address1?.trim() ?? '';
    const second = this.address2?.trim() ?? '';
    if (first && second) return `${first}, ${second}`;
    return first || second;
  }
}

/**
 * The value in the United States English form ("-1,234.50"), rounded to `digits` fraction digits with
 * halves away from zero. Rounding works on the shortest decimal text of the double, so 1.005 rounds to
 * 1.01 even though its binary value lies just below.
 */
function formatUsNumber(value: number, digits: number): string {
  // NaN and the infinities leave early, since they have no digits for BigInt to take.
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';
  // A negative digit count becomes 0 and a fractional one is cut: -1 gives 0, 2.7 gives 2.
  const fractionDigits = Math.max(0, Math.trunc(digits));
  // Without an argument, toExponential gives as many digits as are needed to identify the double.
  // 1234.5 gives "1.2345e+3", hence the digits "12345" and exponent 3; with two fraction digits,
  // `kept` is 3 + 1 + 2 = 6. The sign is set aside here and put back at the end.
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
  const significant = mantissa.replace('.', '');
  // How many of the significant digits lie at or above the last kept fraction digit.
  const kept = Number(exponent) + 1 + fractionDigits;
  let scaled = 0n;
  // A negative `kept` means the value lies below half of the last shown digit, so it stays zero:
  // 0.0004 with two digits gives -4 + 1 + 2 = -1. At exactly 0 the first digit can still round up:
  // 0.005 becomes 0.01.
  if (kept >= 0) {
    // `scaled` is the value in units of the last shown digit. 1.005 with two digits keeps "100",
    // and the next digit, 5, lifts it to 101, shown as 1.01. Short digit strings are filled with
    // zeros: "12345" with `kept` 6 becomes 123450. BigInt keeps large amounts exact.
    scaled = BigInt(significant.slice(0, kept).padEnd(kept, '0') || '0');
    if (kept < significant.length && significant[kept] >= '5') scaled += 1n;
  }
  // Padding leaves at least one digit before the point: 5 with two fraction digits becomes "005",
  // then "0.05".
  const text = scaled.toString().padStart(fractionDigits + 1, '0');
  // Puts a comma wherever a multiple of three digits follows; `\B` prevents one at the very start,
  // so "123456" becomes "123,456".
  const whole = text.slice(0, text.length - fractionDigits).replace(/\B(?=(\d{3})+$)/g, ',');
  // With no fraction digits the point must go too, or a whole number would end in ".".
  const fraction = fractionDigits > 0 ? `.${text.slice(text.length - fractionDigits)}` : '';
  // A value that rounds to zero is shown without a sign.
  const sign = value < 0 && scaled !== 0n ? '-' : '';
  return `${sign}${whole}${fraction}`;
}
