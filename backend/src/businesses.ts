import { newId, prepared, type Db, type JsonObject } from './db.ts';

export interface NewCompany {
  name: string;
  /** More keys of the Company document the app reads. */
  data?: JsonObject;
}

export function createCompany(db: Db, company: NewCompany, now = new Date()): string {
  const id = newId();
  const stamp = now.toISOString();
  const data = { ...company.data, _id: id, name: company.name };
  prepared(db, 'INSERT INTO companies (id, data, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
    id,
    JSON.stringify(data),
    stamp,
    stamp,
  );
  return id;
}

export interface NewUser {
  companyId: string;
  email: string;
  firstname: string;
  lastname: string;
  phoneNumber?: string;
  passwordHash?: string;
}

export function createUser(db: Db, user: NewUser, now = new Date()): string {
  const id = newId();
  const stamp = now.toISOString();
  // The AuthUser document the app reads.
  const data = {
    _id: id,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    phoneNumber: user.phoneNumber ?? '',
    isSecondaryAccount: false,
  };
  const insert = prepared(
    db,
    `INSERT INTO users (id, company_id, email, password_hash, data, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(id, user.companyId, user.email, user.passwordHash ?? null, JSON.stringify(data), stamp, stamp);
  return id;
}

/** A user as the routes see it: the AuthUser document and the company it belongs to. */
export interface UserRecord {
  id: string;
  companyId: string;
  data: JsonObject;
}

export function findUser(db: Db, userId: string): UserRecord | undefined {
  const select = prepared(db, 'SELECT id, company_id AS companyId, data FROM users WHERE id = ?');
  const row = select.get(userId) as { id: string; companyId: string; data: string } | undefined;
  return row && { id: row.id, companyId: row.companyId, data: JSON.parse(row.data) as JsonObject };
}

/** The name shown as the creator of what the user makes. */
export function displayName(user: UserRecord): string {
  const part = (key: string) => {
    const value = user.data[key];
    return typeof value === 'string' ? value : '';
  };
  return `${part('firstname')} ${part('lastname')}`.trim();
}
