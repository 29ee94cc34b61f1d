import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createCompany, createUser, findUser } from './businesses.ts';
import { prepared, type Db, type JsonObject } from './db.ts';
import { notFound } from './errors.ts';

// scrypt with the usual interactive-login cost: about 50 ms and 16 MB per hash.
const scryptCost = { N: 16384, r: 8, p: 1 };
const keyLength = 64;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, scryptCost);
  const { N, r, p } = scryptCost;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when there is no account, so that an unknown e-mail takes as long as a wrong password.
let unusedHash: Promise<string> | undefined;

/** Whether the password matches the stored hash; no stored hash (or an unknown account) never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? (await (unusedHash ??= hashPassword(randomBytes(16).toString('hex'))))).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected) && stored != null;
}

export const minPasswordLength = 8;
// scrypt takes any length; a bound keeps a huge body from costing much.
export const maxPasswordLength = 128;

/** What is wrong with a new password, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < minPasswordLength) return `The password must be at least ${minPasswordLength} characters long`;
  if (password.length > maxPasswordLength) return `The password must be at most ${maxPasswordLength} characters long`;
  if (password.trim() === '') return 'The password must not be only spaces';
  return undefined;
}

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The address as kept (trimmed, lower case), or undefined when it is not an e-mail address. */
export function normalEmail(email: string): string | undefined {
  const trimmed = email.trim().toLowerCase();
  return trimmed.length <= 254 && emailPattern.test(trimmed) ? trimmed : undefined;
}

export interface AccountRow {
  id: string;
  companyId: string;
  passwordHash: string | null;
}

export function findAccountByEmail(db: Db, email: string): AccountRow | undefined {
  const select = prepared(
    db,
    'SELECT id, company_id AS companyId, password_hash AS passwordHash FROM users WHERE email = ?',
  );
  return select.get(email) as AccountRow | undefined;
}

export type Weekday = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

const weekdays: Weekday[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export interface OpeningHours {
  /** Texts as the app shows them, e.g. "9:00 AM". */
  from: string;
  to: string;
  /** The weekdays open in those hours; the others (and holidays) are closed. */
  days: Weekday[];
}

/** A "businessHours" document in the shape the app's company reader takes. */
export function businessHoursDocument(hours: OpeningHours, id: string, now: Date): JsonObject {
  const stamp = now.toISOString();
  const day = (opened: boolean) => ({ from: hours.from, to: hours.to, opened, opened24h: false });
  return {
    _id: id,
    opened247: false,
    showInProfile: true,
    ...Object.fromEntries(weekdays.map((weekday) => [weekday, day(hours.days.includes(weekday))])),
    holidays: day(false),
    createdAt: stamp,
    updatedAt: stamp,
  };
}

/** Money display of a business that counts in US dollars. */
export const usDollarSettings = {
  currencyCode: 'USD',
  currencySymbol: '$',
  currencyNativeSymbol: '$',
  currencySymbolOnRight: false,
  hideCurrencySymbol: false,
  currencyDecimalDigits: 2,
  thousandsSeparator: ',',
  decimalSeparator: '.',
  currencyRounding: '0',
} as const;

/** A name for the user from the e-mail address: "ann.lee@…" gives Ann Lee. */
function namesFromEmail(email: string): { firstname: string; lastname: string } {
  const local = email.split('@')[0].split('+')[0];
  const [first = '', second = ''] = local.split(/[._-]+/).filter((part) => /^[a-z]+$/i.test(part));
  const capital = (part: string) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
  return { firstname: capital(first), lastname: capital(second) };
}

/**
 * A new account: its own company (open Monday to Friday, 9 to 5, in US dollars, until the owner
 * changes its settings) and its owner. Run it inside a transaction.
 */
export function createAccount(db: Db, email: string, passwordHash: string, now = new Date()): { userId: string; companyId: string } {
  const companyId = createCompany(
    db,
    {
      name: 'My Business',
      data: {
        slug: `my-business-${randomBytes(4).toString('hex')}`,
        email,
        locale: 'en',
        eventReminderLanguage: 'en',
        ...usDollarSettings,
        isVerified: false,
        businessHours: businessHoursDocument(
          { from: '9:00 AM', to: '5:00 PM', days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] },
          randomBytes(12).toString('hex'),
          now,
        ),
        createdAt: now.toISOString(),
        updatedAt: now.toISOString(),
      },
    },
    now,
  );
  const userId = createUser(db, { companyId, email, passwordHash, ...namesFromEmail(email) }, now);
  return { userId, companyId };
}

export function findCompanyDocument(db: Db, companyId: string): JsonObject | undefined {
  const row = prepared(db, 'SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string } | undefined;
  return row && (JSON.parse(row.data) as JsonObject);
}

/** The account answer of the booking backend: the user, a booking token and the user's company. */
export function accountAnswer(db: Db, userId: string, token: string): JsonObject {
  const user = findUser(db, userId);
  const company = user && findCompanyDocument(db, user.companyId);
  if (!user || !company) throw notFound('This account no longer exists');
  return { user: user.data, token, company };
}
