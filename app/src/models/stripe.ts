import {
  type JsonObject,
  readAmount,
  readBool,
  readEmbedded,
  readInt,
  readObjectList,
  readRef,
  readText,
  requireAmount,
  requireDate,
} from './json_reader';
import { ClientContact } from './client_contact';

/** Card amounts travel in minor units (cents). */
function fromMinorUnits(minor: number): number {
  return minor / 100;
}

/** A card saved for a client. */
export class StripePaymentMethod {
  readonly id?: string;
  readonly brand?: string;
  readonly last4?: string;
  readonly expMonth?: number;
  readonly expYear?: number;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.brand = readText(json, 'brand');
    this.last4 = readText(json, 'last4');
    this.expMonth = readInt(json, 'expMonth');
    this.expYear = readInt(json, 'expYear');
    // The client is only ever sent as its id here; an embedded client fails like any wrong type.
    readText(json, 'client');
    readText(json, 'nameOnCard');
    requireDate(json, 'createdAt');
    requireDate(json, 'updatedAt');
  }

  static fromJSON(json: JsonObject): StripePaymentMethod {
    return new StripePaymentMethod(json);
  }
}

/** A card payment or a refund taken through the business's card-payment account. */
export class StripePayment {
  readonly id?: string;
  readonly number?: string;
  readonly description?: string;
  readonly clientName?: string;
  /** For a refund, the id of the payment it refunds. */
  readonly originalPayment?: string;
  /** In major units. */
  readonly amount: number;
  /** In major units. */
  readonly refundedAmount: number;
  readonly isRefund: boolean;
  readonly isRefunded: boolean;
  readonly isReversed: boolean;
  readonly isArchived: boolean;
  readonly isFromDashboard: boolean;
  readonly hasDispute: boolean;
  readonly isAcknowledged: boolean;
  readonly isDisputeChargeRefundable: boolean;
  readonly createdAt: Date;
  readonly client?: ClientContact;
  /** The saved card charged (the answer's "localMethod"). */
  readonly paymentMethod?: StripePaymentMethod;
  readonly userId?: string;
  /** The user who took the payment. */
  readonly createdById?: string;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.number = readText(json, 'number');
    this.description = readText(json, 'description');
    this.clientName = readText(json, 'clientName');
    this.originalPayment = readText(json, 'originalPayment');
    this.amount = fromMinorUnits(requireAmount(json, 'amount'));
    this.refundedAmount = fromMinorUnits(readAmount(json, 'refundedAmount') ?? 0);
    this.isRefund = readBool(json, 'isRefund') ?? false;
    this.isRefunded = readBool(json, 'isRefunded') ?? false;
    this.isReversed = readBool(json, 'isReversed') ?? false;
    this.isArchived = readBool(json, 'isArchived') ?? false;
    this.isFromDashboard = readBool(json, 'isFromDashboard') ?? false;
    this.hasDispute = readBool(json, 'hasDispute') ?? false;
    this.isAcknowledged = readBool(json, 'isAcknowledged') ?? false;
    this.isDisputeChargeRefundable = readBool(json, 'isDisputeChargeRefundable') ?? false;
    this.createdAt = requireDate(json, 'createdAt');
    requireDate(json, 'updatedAt');
    readText(json, 'createdByName');
    readText(json, 'clientEmail');
    readText(json, 'clientPhoneNumber');
    this.client = readEmbedded(json, 'client', ClientContact.fromJSON);
    this.paymentMethod = readEmbedded(json, 'localMethod', StripePaymentMethod.fromJSON);
    this.userId = readRef(json, 'user');
    this.createdById = readRef(json, 'createdBy');
  }

  static fromJSON(json: JsonObject): StripePayment {
    return new StripePayment(json);
  }
}

/** A payout destination of the card-payment account: a bank account or a card. */
export class Account {
  readonly bankName?: string;
  /** As the backend sends it. */
  readonly accountNumber?: string;
  readonly accountRouting?: string;
  readonly brand?: string;
  readonly status?: string;
  readonly accountType?: string;
  readonly accountHolderName?: string;
  readonly methodType?: string;
  readonly expMonth?: number;
  readonly expYear?: number;

  private constructor(json: JsonObject) {
    this.bankName = readText(json, 'bankName');
    this.accountNumber = readText(json, 'accountNumber');
    this.accountRouting = readText(json, 'accountRouting');
    this.brand = readText(json, 'brand');
    this.status = readText(json, 'status');
    this.accountType = readText(json, 'accountType');
    this.accountHolderName = readText(json, 'accountHolderName');
    this.methodType = readText(json, 'methodType');
    this.expMonth = readInt(json, 'expMonth');
    this.expYear = readInt(json, 'expYear');
  }

  static fromJSON(json: JsonObject): Account {
    return new Account(json);
  }
}

/** The state of the business's card-payment account. */
export class StripeAccountSummary {
  readonly number?: string;
  readonly stripeAccountId?: string;
  readonly businessName?: string;
  /** The merchant category code. */
  readonly mcc?: string;
  readonly supportEmail?: string;
  readonly supportPhone?: string;
  readonly supportUrl?: string;
  readonly transfers: boolean;
  readonly chargesEnabled: boolean;
  readonly cardPayments: boolean;
  readonly detailsSubmitted: boolean;
  readonly payoutsEnabled: boolean;
  readonly accounts: readonly Account[];
  /** True when all five capability flags are on. */
  readonly isFullyEnabled: boolean;

  private constructor(json: JsonObject) {
    this.number = readText(json, 'number');
    this.stripeAccountId = readText(json, 'stripeAccountId');
    this.businessName = readText(json, 'businessName');
    this.mcc = readText(json, 'mcc');
    this.supportEmail = readText(json, 'supportEmail');
    this.supportPhone = readText(json, 'supportPhone');
    this.supportUrl = readText(json, 'supportUrl');
    readText(json, 'url');
    this.transfers = readBool(json, 'transfers') ?? false;
    this.chargesEnabled = readBool(json, 'chargesEnabled') ?? false;
    this.cardPayments = readBool(json, 'cardPayments') ?? false;
    this.detailsSubmitted = readBool(json, 'detailsSubmitted') ?? false;
    this.payoutsEnabled = readBool(json, 'payoutsEnabled') ?? false;
    this.accounts = readObjectList(json, 'accounts', Account.fromJSON);
    this.isFullyEnabled =
      this.transfers && this.chargesEnabled && this.cardPayments && this.detailsSubmitted && this.payoutsEnabled;
  }

  static fromJSON(json: JsonObject): StripeAccountSummary {
    return new StripeAccountSummary(json);
  }
}

// The next four only name the element types of lists that nothing fills; they are never made.

export class StripeDispute {
  private constructor() {}
}

export class StripeSubscription {
  private constructor() {}
}

export class StripePaymentLink {
  private constructor() {}
}

export class MemberGroup {
  private constructor() {}
}
