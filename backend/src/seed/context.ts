import type { Db } from '../db.ts';

/** What a collection's seeder is given: the demo business, written in the same transaction. */
export interface SeedContext {
  db: Db;
  companyId: string;
  userId: string;
  /** The moment of seeding; sample records are placed around it. */
  now: Date;
}

export type Seeder = (context: SeedContext) => void;
