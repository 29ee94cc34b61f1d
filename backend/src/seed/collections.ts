import type { Seeder } from './context.ts';

/**
 * The demo business's sample records, one seeder per collection, run in this order after the company and
 * its user exist. Add a collection's seeder here.
 */
export const collectionSeeders: Seeder[] = [];
