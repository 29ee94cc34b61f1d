import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newId, prepared, type Db, type JsonObject } from './db.ts';
import { badRequest, notFound } from './errors.ts';

/** Logos larger than this are refused. */
export const maxLogoBytes = 2_000_000;
export const logoTooLargeMessage = 'The logo is too large: an image can have at most 2,000,000 bytes';

/** The image store's files ("/images/<key>"); keys are chosen by the server. */
export function imagesDir(dataDir: string): string {
  return join(dataDir, 'images');
}

export const imageTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The key of a stored image is a new id and the image's type: "<24 hex digits>.<type>". */
export const imageKeyPattern = '^[0-9a-f]{24}\\.(png|jpg|jpeg|gif|webp|heic|heif)$';

/** Keeps an image in the image store and returns its key. */
export function storeImage(dataDir: string, imageType: string, bytes: Buffer): string {
  const type = imageType.trim().toLowerCase();
  if (!(type in imageTypes)) throw badRequest(`"imageType" must be one of: ${Object.keys(imageTypes).join(', ')}`);
  const dir = imagesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const key = `${newId()}.${type}`;
  writeFileSync(join(dir, key), bytes, { flag: 'wx' });
  return key;
}

/** Removes an image the server stored; other keys are left alone. */
export function removeImage(dataDir: string, key: unknown): void {
  if (typeof key !== 'string' || !new RegExp(imageKeyPattern).test(key)) return;
  try {
    unlinkSync(join(imagesDir(dataDir), key));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** Reads, changes and writes back the business's document in one transaction. */
export function changeCompany(db: Db, companyId: string, edit: (company: JsonObject) => void, now = new Date()): JsonObject {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string } | undefined;
    if (!row) throw notFound('Business not found');
    const company = JSON.parse(row.data) as JsonObject;
    edit(company);
    const stamp = now.toISOString();
    company.updatedAt = stamp;
    prepared(db, 'UPDATE companies SET data = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(company), stamp, companyId);
    return company;
  })();
}

const profileTexts: Record<string, number> = {
  name: 100,
  description: 2000,
  address1: 200,
  address2: 200,
  email: 200,
  phoneNumber: 50,
  website: 300,
  businessCategoryCode: 50,
  businessCategoryName: 100,
  thousandsSeparator: 3,
  decimalSeparator: 3,
};
// "isPublic" and "isSearchable" are not taken from a profile form: the app always sends them as false,
// and a save or a verification must not take the business off the public booking site.
const profileFlags = ['hideCurrencySymbol'] as const;
const trimmedTexts = new Set(['name', 'description']);

/**
 * The profile keys of an update, typed: the multipart form sends every value as text, the verification
 * sends JSON. Only the keys sent change; "businessCategory" and "logoKey" are never taken from the sender.
 */
export function profileChanges(values: Map<string, unknown>): JsonObject {
  const changes: JsonObject = {};
  for (const [key, max] of Object.entries(profileTexts)) {
    const value = values.get(key);
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
    const text = trimmedTexts.has(key) ? value.trim() : value;
    if (text.length > max) throw badRequest(`"${key}" is too long`);
    changes[key] = text;
  }
  if ('name' in changes && changes.name === '') throw badRequest('The business name is required');
  for (const key of profileFlags) {
    const value = values.get(key);
    if (value === undefined || value === null) continue;
    if (value === true || value === 'true') changes[key] = true;
    else if (value === false || value === 'false') changes[key] = false;
    else throw badRequest(`"${key}" must be true or false`);
  }
  const digits = values.get('currencyDecimalDigits');
  if (digits !== undefined && digits !== null) {
    const number = typeof digits === 'string' && /^\d+$/.test(digits) ? Number(digits) : digits;
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > 4) {
      throw badRequest('"currencyDecimalDigits" must be a whole number from 0 to 4');
    }
    changes.currencyDecimalDigits = number;
  }
  return changes;
}

export interface Verification {
  location: { latitude: number; longitude: number };
  countryCode: string;
  countryName: string;
  currencyCode: string;
  currencySymbol: string;
  currencyNativeSymbol?: string | null;
  currencyRounding?: number | null;
}

/** What a verification sets besides the profile. The company reader takes the rounding as text. */
export function verificationChanges(body: Verification): JsonObject {
  const changes: JsonObject = {
    location: { latitude: body.location.latitude, longitude: body.location.longitude },
    countryCode: body.countryCode.toUpperCase(),
    countryName: body.countryName,
    currencyCode: body.currencyCode.toUpperCase(),
    currencySymbol: body.currencySymbol,
    isVerified: true,
  };
  if (typeof body.currencyNativeSymbol === 'string') changes.currencyNativeSymbol = body.currencyNativeSymbol;
  if (typeof body.currencyRounding === 'number') changes.currencyRounding = String(body.currencyRounding);
  return changes;
}

export const companyActions = [
  'TOGGLE_IMMEDIATE_NOTIFICATION_OPTION',
  'TOGGLE_WHATSAPP_REMINDERS_OPTION',
  'CHANGE_REMINDER_LANGUAGE',
  'TOGGLE_EVENT_ONLINE_CANCELLATION_OPTION',
] as const;
export type CompanyAction = (typeof companyActions)[number];

export const reminderLanguages = ['en', 'es', 'fr', 'it'] as const;

const toggledFlag: Partial<Record<CompanyAction, string>> = {
  TOGGLE_IMMEDIATE_NOTIFICATION_OPTION: 'sendEventNotificationOnCreation',
  TOGGLE_WHATSAPP_REMINDERS_OPTION: 'isWhatsappEnabled',
  TOGGLE_EVENT_ONLINE_CANCELLATION_OPTION: 'allowEventOnlineCancellation',
};

/** Applies a settings action: the toggles flip their option, the language action sets the reminders' language. */
export function applyCompanyAction(company: JsonObject, action: CompanyAction, data: string | null | undefined): void {
  const flag = toggledFlag[action];
  if (flag) {
    company[flag] = company[flag] !== true;
    return;
  }
  if (!reminderLanguages.includes(data as (typeof reminderLanguages)[number])) {
    throw badRequest(`"data" must be one of: ${reminderLanguages.join(', ')}`);
  }
  company.eventReminderLanguage = data;
}

export interface NewReview {
  clientName: string;
  clientId?: string;
  title: string;
  description: string;
  rating: number;
  isPublished?: boolean;
  createdAt: Date;
}

/** Records a client's review of a business. */
export function insertReview(db: Db, companyId: string, review: NewReview): JsonObject {
  const id = newId();
  const stamp = review.createdAt.toISOString();
  const data: JsonObject = {
    _id: id,
    clientName: review.clientName,
    title: review.title,
    description: review.description,
    rating: review.rating,
    isPublished: review.isPublished ?? true,
    isReported: false,
    createdAt: stamp,
    updatedAt: stamp,
  };
  if (review.clientId) data.clientId = review.clientId;
  prepared(db, 'INSERT INTO company_reviews (id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    companyId,
    JSON.stringify(data),
    stamp,
    stamp,
  );
  return data;
}

export function listReviews(db: Db, companyId: string): JsonObject[] {
  const rows = prepared(db, 'SELECT data FROM company_reviews WHERE company_id = ? ORDER BY created_at DESC, id DESC').all(
    companyId,
  ) as { data: string }[];
  return rows.map((row) => JSON.parse(row.data) as JsonObject);
}

/** Marks a review as reported (taken off the public page); undefined when the business has no such review. */
export function reportReview(db: Db, companyId: string, reviewId: string, now = new Date()): JsonObject | undefined {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT data FROM company_reviews WHERE company_id = ? AND id = ?').get(companyId, reviewId) as
      | { data: string }
      | undefined;
    if (!row) return undefined;
    const stamp = now.toISOString();
    const review = { ...(JSON.parse(row.data) as JsonObject), isReported: true, isPublished: false, updatedAt: stamp };
    prepared(db, 'UPDATE company_reviews SET data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
      JSON.stringify(review),
      stamp,
      companyId,
      reviewId,
    );
    return review;
  })();
}

export interface NewCategory {
  code: string;
  name: string;
  description: string;
  summary?: string;
}

/** Adds the business categories whose code is not there yet. */
export function addCategories(db: Db, categories: readonly NewCategory[]): void {
  const insert = prepared(db, 'INSERT OR IGNORE INTO company_categories (id, code, data) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const category of categories) {
      const id = newId();
      const data = {
        _id: id,
        code: category.code,
        name: category.name,
        description: category.description,
        summary: category.summary ?? category.description,
      };
      insert.run(id, category.code, JSON.stringify(data));
    }
  })();
}

export function listCategories(db: Db): JsonObject[] {
  const rows = prepared(db, 'SELECT data FROM company_categories ORDER BY code').all() as { data: string }[];
  return rows.map((row) => JSON.parse(row.data) as JsonObject);
}
