import type { Db } from '../db.ts';

/** What a collection's seeder is given: the demo business, written in the same transaction. */
export interface SeedContext {
  db: Db;
  companyId: string;
  userId: string;
  /** The moment of seeding; sample records are placed around it. */
  now: Date;
  /** The stand-in's data folder, where files that records refer to lie; seeders that need one skip those files without it. */
  dataDir?: string;
}

export type Seeder = (context: SeedContext) => void;
