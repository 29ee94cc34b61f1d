import { randomBytes } from 'node:crypto';
import { businessHoursDocument, findAccountByEmail, hashPassword, usDollarSettings } from '../accounts.ts';
import { createCompany, createUser } from '../businesses.ts';
import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';
import { collectionSeeders } from './collections.ts';

export interface DemoSeedResult {
  /** False when the demo user existed already (nothing was written). */
  created: boolean;
  userId: string;
  companyId: string;
}

/**
 * Makes the demo business on first start: a hair studio with its hours and money settings, its owner
 * signing in with the settings' demo e-mail and password, and the sample records of every collection,
 * all in one transaction. Does nothing once the demo user exists.
 */
export async function seedDemoBusiness(
  db: Db,
  settings: Pick<Settings, 'demoEmail' | 'demoPassword'> & { dataDir?: string },
  now = new Date(),
): Promise<DemoSeedResult> {
  const existing = findAccountByEmail(db, settings.demoEmail);
  if (existing) return { created: false, userId: existing.id, companyId: existing.companyId };
  const passwordHash = await hashPassword(settings.demoPassword);
  const stamp = now.toISOString();

  return db.transaction(() => {
    // Seeding may have raced another start on the same file; the first one wins.
    const raced = findAccountByEmail(db, settings.demoEmail);
    if (raced) return { created: false, userId: raced.id, companyId: raced.companyId };
    const companyId = createCompany(
      db,
      {
        name: 'Maple & Moss Hair Studio',
        data: {
          slug: 'maple-and-moss-hair-studio',
          description: 'A friendly neighbourhood hair studio: cuts, colour and styling for the whole family.',
          locale: 'en',
          eventReminderLanguage: 'en',
          businessCategoryCode: 'HAIR_SALON',
          businessCategoryName: 'Hair Salon',
          countryName: 'United States',
          countryCode: 'US',
          ...usDollarSettings,
          address1: '214 Elm Street',
          address2: 'Portland, OR 97205',
          email: 'hello@maple-and-moss.example',
          phoneNumber: '+1 503 555 0142',
          website: 'https://maple-and-moss.example',
          rating: 4.8,
          ratingCount: 37,
          isVerified: true,
          isWhatsappEnabled: false,
          allowEventOnlineCancellation: true,
          sendEventNotificationOnCreation: true,
          businessHours: businessHoursDocument(
            { from: '9:00 AM', to: '6:00 PM', days: ['tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] },
            randomBytes(12).toString('hex'),
            now,
          ),
          createdAt: stamp,
          updatedAt: stamp,
        },
      },
      now,
    );
    const userId = createUser(
      db,
      {
        companyId,
        email: settings.demoEmail,
        firstname: 'Morgan',
        lastname: 'Reyes',
        phoneNumber: '+1 503 555 0199',
        passwordHash,
      },
      now,
    );
    for (const seeder of collectionSeeders) seeder({ db, companyId, userId, now, dataDir: settings.dataDir });
    return { created: true, userId, companyId };
  })();
}
