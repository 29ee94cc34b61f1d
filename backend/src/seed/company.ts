/*
 * Seeds two separate things: the category list, which is not tied to a company, and a handful of
 * reviews for the seeded company. Reviews are matched by position to the contacts already in the
 * database, so the clients have to be seeded before them for the reviews to point at real
 * contacts. Where a contact is lacking, a fixed name stands in and the review carries no client
 * id.
 */
import { addCategories, insertReview, type NewCategory } from '../company_profile.ts';
import { listContacts } from '../contacts.ts';
import type { Seeder } from './context.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** The business categories offered to every business's profile. */
export const sampleCategories: NewCategory[] = [
  { code: 'HAIR_SALON', name: 'Hair Salon', description: 'Cuts, colour and styling' },
  { code: 'BARBERSHOP', name: 'Barbershop', description: 'Cuts, shaves and beard trims' },
  { code: 'BEAUTY_SALON', name: 'Beauty Salon', description: 'Facials, make-up and skin care' },
  { code: 'NAIL_SALON', name: 'Nail Salon', description: 'Manicures, pedicures and nail art' },
  { code: 'SPA', name: 'Spa & Wellness', description: 'Relaxation, saunas and body treatments' },
  { code: 'MASSAGE', name: 'Massage Therapy', description: 'Therapeutic and relaxing massage' },
  { code: 'FITNESS', name: 'Fitness & Personal Training', description: 'Training sessions and coaching' },
  { code: 'YOGA', name: 'Yoga & Pilates', description: 'Classes and private sessions' },
  { code: 'TATTOO', name: 'Tattoo & Piercing', description: 'Tattoo and piercing studios' },
  { code: 'PET_GROOMING', name: 'Pet Grooming', description: 'Baths, cuts and nail trims for pets' },
  { code: 'MEDICAL', name: 'Medical Clinic', description: 'General practice and specialists' },
  { code: 'DENTAL', name: 'Dental Care', description: 'Check-ups, cleaning and treatment' },
  { code: 'PHYSIOTHERAPY', name: 'Physiotherapy', description: 'Rehabilitation and sports injuries' },
  { code: 'CONSULTING', name: 'Consulting', description: 'Advice sessions and coaching' },
  { code: 'PHOTOGRAPHY', name: 'Photography', description: 'Portrait, event and product shoots' },
  { code: 'TUTORING', name: 'Tutoring & Lessons', description: 'Private lessons and music classes' },
  { code: 'CLEANING', name: 'Home Cleaning', description: 'Regular and deep cleaning at home' },
  { code: 'AUTO_REPAIR', name: 'Auto Repair', description: 'Servicing and repairs' },
  { code: 'UNCAT', name: 'Uncategorized', description: 'Any other kind of business' },
];

/**
 * Takes only the database from the seeding context, since the categories are shared by all
 * companies.
 */
export const seedCategories: Seeder = ({ db }) => addCategories(db, sampleCategories);

/**
 * Ages are given in days rather than as dates, so the reviews keep the same distance from the time
 * of seeding whenever it runs.
 */
const sampleReviews = [
  { rating: 5, title: 'Best colour I have ever had', description: 'Listened to exactly what I wanted. The balayage looks so natural.', daysAgo: 52 },
  { rating: 4, title: 'Great cut, a bit of a wait', description: 'Lovely result; I waited about 15 minutes past my time.', daysAgo: 34 },
  { rating: 5, title: 'Friendly and professional', description: 'Always a pleasure. Booking online is easy too.', daysAgo: 18 },
  { rating: 2, title: 'Not what I asked for', description: 'The fringe came out much shorter than agreed.', daysAgo: 11 },
  { rating: 5, title: 'Highly recommend', description: 'Came in for a blow-dry before a wedding. Held all day!', daysAgo: 4 },
];

/**
 * Lines up with sampleReviews by index, five names for five reviews. A review added there needs a
 * name here, or it could end up without one when contacts run short.
 */
const fallbackNames = ['Maya F.', 'Tom O.', 'Lena M.', 'Ravi S.', 'Claire D.'];

/** Client reviews of the demo business, from its clients where it has some. */
export const seedCompanyReviews: Seeder = ({ db, companyId, now }) => {
  const clients = listContacts(db, companyId);
  sampleReviews.forEach((review, index) => {
    // Undefined once the index passes the last contact. With two contacts, reviews 0 and 1 use
    // them and reviews 2 to 4 take their fallback names.
    const client = clients[index];
    // Contact fields are not known to be strings, so the name is checked here and the id
    // separately below; a contact without a usable name still links the review through its id.
    const name = typeof client?.name === 'string' ? client.name : fallbackNames[index];
    insertReview(db, companyId, {
      clientName: name,
      clientId: typeof client?._id === 'string' ? client._id : undefined,
      title: review.title,
      description: review.description,
      rating: review.rating,
      createdAt: new Date(now.getTime() - review.daysAgo * dayMs),
    });
  });
};
