import { asJsonObject, readText } from '../../models/json_reader';
import { ValidationException } from '../../models/validation_exception';
import {
  StripeAccountSummary,
  StripePayment,
  StripePaymentMethod,
  type StripeDispute,
  type StripePaymentLink,
  type StripeSubscription,
} from '../../models/stripe';
import { getDeviceLocaleData } from '../../utils/device_locale_data';
import { LocationUtils } from '../../utils/location';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import type { PlatformService } from '../app/platform_service';
import { CollectionService } from '../collection_service';

type PaymentBody = Record<string, unknown>;

/**
 * A charge or refund the backend took, answered without the payment it made. The money has moved: the
 * screen must not offer to send it again, only say so.
 */
export class MissingPaymentAnswer extends ValidationException {}

export const missingPaymentText = 'The payment was taken, but its details did not arrive. Please check the payments list';
export const missingRefundText = 'The refund was made, but its details did not arrive. Please check the payments list';

/**
 * The business's card payments and the state of its card-payment account. The backend charges the cards;
 * this service only asks it to, and keeps the payments and the account summary last fetched.
 */
export class StripeService extends CollectionService {
  private _payments: StripePayment[];
  private _stripeAccountSummary: StripeAccountSummary | undefined;
  private readonly _disputes: StripeDispute[];
  private readonly _subscriptions: StripeSubscription[];
  // Nothing fills, reads or hands on this list.
  private readonly _paymentLinks: StripePaymentLink[] = [];
  private readonly stripeUrl = `${ApiEndpoints.vendors}/stripe`;

  constructor(
    token?: string,
    stripeAccountSummary?: StripeAccountSummary,
    payments: readonly StripePayment[] = [],
    disputes: readonly StripeDispute[] = [],
    subscriptions: readonly StripeSubscription[] = [],
  ) {
    super(token);
    this._stripeAccountSummary = stripeAccountSummary;
    this._payments = [...payments];
    this._disputes = [...disputes];
    this._subscriptions = [...subscriptions];
  }

  get payments(): StripePayment[] {
    return [...this._payments];
  }

  get disputes(): StripeDispute[] {
    return [...this._disputes];
  }

  get subscriptions(): StripeSubscription[] {
    return [...this._subscriptions];
  }

  get stripeAccountSummary(): StripeAccountSummary | undefined {
    return this._stripeAccountSummary;
  }

  fetchStripePayments({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      {
        url: `${this.stripeUrl}/payments`,
        key: 'payments',
        reader: StripePayment.fromJSON,
        word: 'stripe payments',
        order: CollectionService.newestFirst((payment: StripePayment) => payment.createdAt),
      },
      (payments) => {
        this._payments = payments;
      },
      notify,
    );
  }

  /** Answers the summary fetched; an older answer that arrives after a newer one is not kept. */
  async fetchStripeAccountSettings({ notify = true }: { notify?: boolean } = {}): Promise<StripeAccountSummary | undefined> {
    let summary: StripeAccountSummary | undefined;
    await this.fetchInOrder(
      'seller account',
      async () => {
        const answer = await this.http.get(`${this.stripeUrl}/seller-account`, this.authorized());
        summary = CollectionService.optionalRecord(answer.data, 'account', StripeAccountSummary.fromJSON);
        if (summary) console.log('Stripe account summary found');
        return summary;
      },
      (kept) => {
        this._stripeAccountSummary = kept;
        if (notify) this.notifyListeners();
      },
    );
    return summary;
  }

  /** Both fetches at once, on the first call only; ends when both have ended, failing if either failed. */
  lazyFetchTransactions(): Promise<void> {
    return this.lazily('transactions', () =>
      CollectionService.allSettled([this.fetchStripePayments({ notify: false }), this.fetchStripeAccountSettings({ notify: false })]),
    );
  }

  /** The token a payment form's charges and refunds carry, asked for from where and on what device it is used. */
  async getPaymentToken(location: PaymentLocation, device: PaymentDevice): Promise<string | undefined> {
    const answer = await this.http.post(`${this.stripeUrl}/payments/auth`, PaymentBodies.paymentToken(location, device), this.authorized());
    return readText(asJsonObject(answer.data), 'token');
  }

  /** A charge on a card typed for it; an answer without the payment fails with `MissingPaymentAnswer`. */
  async processStripePayment(charge: NewCardCharge, location: PaymentLocation, device: PaymentDevice): Promise<StripePayment> {
    const body = PaymentBodies.newCardCharge(charge, location, device);
    const answer = await this.http.post(`${this.stripeUrl}/payments`, body, this.authorized());
    return StripeService.requiredPayment(answer.data, missingPaymentText);
  }

  /** A charge on a card saved for the client; an answer without the payment fails with `MissingPaymentAnswer`. */
  async processClientPayment(charge: SavedCardCharge, location: PaymentLocation, device: PaymentDevice): Promise<StripePayment> {
    const body = PaymentBodies.savedCardCharge(charge, location, device);
    const answer = await this.http.post(`${this.stripeUrl}/payments/express`, body, this.authorized());
    return StripeService.requiredPayment(answer.data, missingPaymentText);
  }

  /** The client's saved cards, in a new list; nothing is kept. */
  async fetchClientPaymentMethods(clientId: string): Promise<StripePaymentMethod[]> {
    const url = `${this.stripeUrl}/payment-methods/client/${encodeURIComponent(clientId)}`;
    const methods = await this.getList(url, 'methods', StripePaymentMethod.fromJSON, this.authorized());
    console.log(`fetched ${methods.length} stripe payment methods for this client`);
    return methods;
  }

  /** Saves a card for a client; the answer is handed back unread. */
  async addClientPaymentMethod(card: CardToSave, device: PaymentDevice): Promise<unknown> {
    const answer = await this.http.post(`${this.stripeUrl}/payment-methods`, PaymentBodies.saveCard(card, device), this.authorized());
    return answer.data;
  }

  async deletePaymentMethod(methodId: string): Promise<unknown> {
    const url = `${this.stripeUrl}/payment-methods/${encodeURIComponent(methodId)}`;
    const answer = await this.http.delete(url, this.authorized());
    return answer.data;
  }

  /** Sends the payment's receipt to `recipient`: a phone number by SMS, else an e-mail address. */
  async sendPaymentReceipt(paymentId: string, recipient: string, bySms: boolean): Promise<unknown> {
    const url = `${this.stripeUrl}/payments/${encodeURIComponent(paymentId)}/receipts`;
    const answer = await this.http.post(url, PaymentBodies.receipt(recipient, bySms), this.authorized());
    return answer.data;
  }

  /** Answers the refund; an answer without it fails with `MissingPaymentAnswer`. */
  async issuePaymentRefund(paymentId: string, refund: RefundRequest, location: PaymentLocation, device: PaymentDevice): Promise<StripePayment> {
    const url = `${this.stripeUrl}/payments/${encodeURIComponent(paymentId)}/refund`;
    const answer = await this.http.put(url, PaymentBodies.refund(refund, location, device), this.authorized());
    return StripeService.requiredPayment(answer.data, missingRefundText);
  }

  /** The answer's "payment"; an answer without one fails with `text`. */
  private static requiredPayment(data: unknown, text: string): StripePayment {
    const payment = CollectionService.optionalRecord(data, 'payment', StripePayment.fromJSON);
    if (!payment) throw new MissingPaymentAnswer(text);
    return payment;
  }

  findPaymentById(id: string | undefined): StripePayment | undefined {
    return CollectionService.findById(this._payments, id);
  }

  getClientPayments(clientId: string): StripePayment[] {
    return this._payments.filter((payment) => payment.client !== undefined && payment.client.id === clientId);
  }
}

// The values of the card-payment requests, and the bodies the service sends them as.

export interface PaymentLocation {
  longitude: number;
  latitude: number;
}

/** Who sends a card-payment request; the locale values are absent when the device gives none. */
export interface PaymentDevice {
  deviceId: string | undefined;
  deviceName: string | undefined;
  timezone?: string;
  locale?: string;
}

/**
 * The device's identity (read first when not yet read; in the browser, its installation and its name) and
 * its time zone and locale.
 */
export async function readPaymentDevice(platform: PlatformService): Promise<PaymentDevice> {
  if (!platform.isInitialized) await platform.initialize();
  const browser = await platform.browserIdentity();
  const localeData = await getDeviceLocaleData();
  return {
    deviceId: browser?.deviceId ?? platform.deviceId,
    deviceName: browser ? browser.deviceName : platform.deviceName,
    ...(localeData && { timezone: localeData.timezone, locale: localeData.locale }),
  };
}

/** One position fix as the requests carry it; undefined when the user keeps the location off. */
export async function readPaymentLocation(): Promise<PaymentLocation | undefined> {
  const position = await LocationUtils.getDeviceLocation();
  return position && { longitude: position.longitude, latitude: position.latitude };
}

/** A typed amount as sent: decimal text in major units, its thousands separators removed. */
export function paymentAmountText(typed: string): string {
  return typed.replaceAll(',', '');
}

function timezoneOf(device: PaymentDevice): PaymentBody {
  return device.timezone === undefined ? {} : { timezone: device.timezone };
}

function localeOf(device: PaymentDevice): PaymentBody {
  return device.locale === undefined ? {} : { locale: device.locale };
}

function deviceOf(location: PaymentLocation, device: PaymentDevice): PaymentBody {
  return { location, deviceId: device.deviceId, deviceName: device.deviceName, ...timezoneOf(device), ...localeOf(device) };
}

export interface NewCardCharge {
  amount: string;
  cardNumber: string;
  /** As typed through the "##/##" mask. */
  cardExpDate: string;
  cardCvv: string;
  nameOnCard: string;
  saveCard: boolean;
  description: string;
  /** The payment token from the form's opening, when it got one. */
  token?: string;
  clientId: string;
}

export interface SavedCardCharge {
  amount: string;
  description: string;
  token?: string;
  clientId: string;
  methodId: string;
}

export interface CardToSave {
  cardNumber: string;
  cardExpDate: string;
  cardCvv: string;
  nameOnCard: string;
  clientId: string;
}

export interface RefundRequest {
  amount: string;
  token?: string;
  description?: string;
}

const tokenOf = (token: string | undefined): PaymentBody => (token === undefined ? {} : { token });

export const PaymentBodies = {
  paymentToken(location: PaymentLocation, device: PaymentDevice): PaymentBody {
    return { location, deviceId: device.deviceId, deviceName: device.deviceName, ...timezoneOf(device) };
  },

  newCardCharge(charge: NewCardCharge, location: PaymentLocation, device: PaymentDevice): PaymentBody {
    return {
      amount: paymentAmountText(charge.amount),
      cardNumber: charge.cardNumber.replace(/\s/g, ''),
      cardExpDate: charge.cardExpDate,
      cardCvv: charge.cardCvv,
      nameOnCard: charge.nameOnCard,
      saveCard: charge.saveCard,
      description: charge.description,
      ...tokenOf(charge.token),
      ...deviceOf(location, device),
      client: charge.clientId,
    };
  },

  savedCardCharge(charge: SavedCardCharge, location: PaymentLocation, device: PaymentDevice): PaymentBody {
    return {
      amount: paymentAmountText(charge.amount),
      description: charge.description,
      ...tokenOf(charge.token),
      ...deviceOf(location, device),
      client: charge.clientId,
      method: charge.methodId,
    };
  },

  /** Saving sends no location and no token; the amount and the save flag are the charge form's leftovers. */
  saveCard(card: CardToSave, device: PaymentDevice): PaymentBody {
    return {
      cardNumber: card.cardNumber.replace(/\s/g, ''),
      cardExpDate: card.cardExpDate,
      cardCvv: card.cardCvv,
      nameOnCard: card.nameOnCard,
      amount: '',
      saveCard: false,
      deviceId: device.deviceId,
      deviceName: device.deviceName,
      client: card.clientId,
      ...timezoneOf(device),
      ...localeOf(device),
    };
  },

  refund(refund: RefundRequest, location: PaymentLocation, device: PaymentDevice): PaymentBody {
    return {
      amount: paymentAmountText(refund.amount),
      ...(refund.description === undefined ? {} : { description: refund.description }),
      ...tokenOf(refund.token),
      ...deviceOf(location, device),
    };
  },

  /** A receipt goes to a phone number by SMS, else to an e-mail address. */
  receipt(recipient: string, bySms: boolean): PaymentBody {
    return bySms ? { phoneNumber: recipient.trim(), bySms } : { email: recipient.trim(), bySms };
  },
};
