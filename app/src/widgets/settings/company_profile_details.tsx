/*
 * Draws a read-only preview of the signed-in company's profile from what `AuthService` holds,
 * without fetching the profile itself. The page takes the company through `useCompany` and hands
 * single values to small cards, several of which return null when they have nothing to show, so
 * the page needs few conditions of its own. Reviews are the exception: tapping the stars opens a
 * sheet that loads them separately. Changes are made on another page, reached with the Update
 * button.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { businessOutline, callOutline, chatbubbleOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CompanyBusinessHours, DayHours } from '../../models/company';
import { useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { ScreenPage } from '../shared/screen_page';
import { CompanyReviewsSheet } from './company_reviews_sheet';
import { CoverImage, logoUrl } from './company_logo';
import { useCompany } from './company_options';
import { RatingStars } from './rating_stars';
import { settingsRoutes } from './settings_routes';
import './settings.css';

/** A labelled card with a text; nothing when the text is blank. */
function TextCard({ label, text }: { label: string; text: string | undefined }) {
  // Undefined, empty and whitespace-only text all drop the whole card, label included; other text
  // is shown untrimmed.
  if (!text?.trim()) return null;
  return (
    <section className="kv-profile-card" aria-label={label}>
      <div className="kv-profile-label">{label}</div>
      <div className="kv-profile-text">{text}</div>
    </section>
  );
}

/**
 * The rows appear in this order, Sunday first, while the numbers count from Monday as 1, to match
 * `today` in `BusinessHoursCard`. Holidays carry 1000, outside the range 1 to 7, so that row is
 * never set in bold.
 */
const dayRows: readonly [string, keyof CompanyBusinessHours, number][] = [
  ['Sunday', 'sunday', 7],
  ['Monday', 'monday', 1],
  ['Tuesday', 'tuesday', 2],
  ['Wednesday', 'wednesday', 3],
  ['Thursday', 'thursday', 4],
  ['Friday', 'friday', 5],
  ['Saturday', 'saturday', 6],
  ['Holidays', 'holidays', 1000],
];

function DayRow({ label, hours, day, today }: { label: string; hours: DayHours | undefined; day: number; today: number }) {
  // The order of the tests matters: `opened` is asked first, so a day that is not open reads
  // Closed even if `opened24h` is set, and so does a day with no entry. `from` and `to` are used
  // only for a day that is open but not round the clock.
  const value = !hours?.opened ? (
    <em className="kv-profile-closed">Closed</em>
  ) : hours.opened24h ? (
    '24h'
  ) : (
    `${hours.from} - ${hours.to}`
  );
  return (
    <div className={`kv-profile-day${day === today ? ' kv-bold' : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * `getDay()` counts from Sunday as 0, so adding 6, taking the remainder by 7 and adding 1 moves
 * the start to Monday: Sunday gives 6 + 1 = 7, Monday 7 % 7 + 1 = 1, Wednesday 9 % 7 + 1 = 3. The
 * day is that of the device's own time zone.
 */
function BusinessHoursCard({ hours }: { hours: CompanyBusinessHours | undefined }) {
  if (!hours) return null;
  // Monday 1 to Sunday 7.
  const today = ((new Date().getDay() + 6) % 7) + 1;
  // `opened247` replaces the whole table, and with it the note about hours hidden from clients,
  // which belongs to the day-by-day branch.
  return (
    <section className="kv-profile-card" aria-label="Usual Business Hours">
      <div className="kv-profile-label">Usual Business Hours</div>
      {hours.opened247 ? (
        <div>Every Day 24/7</div>
      ) : (
        <>
          {dayRows.map(([label, key, day]) => (
            <DayRow key={key} label={label} hours={hours[key] as DayHours} day={day} today={today} />
          ))}
          {!hours.showInProfile && <p className="kv-grey">* The business hours are currently not visible to clients</p>}
        </>
      )}
    </section>
  );
}

function ContactCard({ email, phoneNumber }: { email?: string; phoneNumber?: string }) {
  if (!email && !phoneNumber) return null;
  return (
    <section className="kv-profile-card" aria-label="Contact">
      {phoneNumber?.trim() && (
        <>
          <div className="kv-profile-label">Phone #</div>
          <div className="kv-profile-contact">
            <span>{phoneNumber}</span>
            <IonIcon icon={callOutline} aria-hidden="true" />
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          </div>
        </>
      )}
      {email?.trim() && (
        <>
          <div className="kv-profile-label">Email</div>
          <div className="kv-profile-contact">
            <span>{email}</span>
            <IonIcon icon={mailOutline} aria-hidden="true" />
          </div>
        </>
      )}
      <button type="button" className="kv-outlined-button">
        Chat
      </button>
    </section>
  );
}

/** "Company Profile Preview": the business's profile as `AuthService` holds it, read-only. */
export function CompanyProfileDetails() {
  const router = useIonRouter();
  const company = useCompany();
  // Comparing with true turns a missing user or a missing flag into false, so the Update button is
  // hidden only for an account explicitly marked as secondary.
  const isSecondaryAccount = useServiceState(AuthService, (auth) => auth.authUser?.isSecondaryAccount === true);
  const [reviewsOpen, setReviewsOpen] = useState(false);
  // Both numbers must be above zero, and a missing one counts as zero: 3 ratings with an average
  // of 0 show no stars. As the stars are also the button that opens the reviews, this decides
  // whether the sheet can be reached from here.
  const showsRating = (company?.ratingCount ?? 0) > 0 && (company?.rating ?? 0) > 0;

  // Without a company the page keeps its title and back button over empty content. The sheet
  // stands outside that condition, so it stays mounted whether or not a company is held.
  return (
    <ScreenPage title="Company Profile Preview" back={settingsRoutes.hub}>
      <IonContent className="kv-profile">
        {company && (
          <>
            <section className="kv-profile-header">
              {company.logoKey && (
                <div className="kv-profile-logo">
                  <CoverImage src={logoUrl(company.logoKey)} alt="Logo" />
                </div>
              )}
              <div className="kv-profile-basics">
                <h2 className="kv-profile-name">{company.name}</h2>
                <div className="kv-profile-line">
                  <IonIcon icon={businessOutline} aria-hidden="true" />
                  <span>{company.businessCategoryName || 'Uncategorized'}</span>
                </div>
                <div className="kv-profile-line">
                  <IonIcon icon={locationOutline} aria-hidden="true" />
                  <span>{company.countryName}</span>
                </div>
                {showsRating && (
                  <button type="button" className="kv-profile-rating" aria-label="Reviews" onClick={() => setReviewsOpen(true)}>
                    <RatingStars rating={company.rating} />
                    <span className="kv-grey">({company.ratingCount})</span>
                  </button>
                )}
              </div>
            </section>
            <TextCard label="Description" text={company.description} />
            <BusinessHoursCard hours={company.businessHours} />
            <ContactCard email={company.email} phoneNumber={company.phoneNumber} />
            <TextCard label="Address" text={company.formattedAddress} />
            <TextCard label="Website" text={company.website} />
            {!isSecondaryAccount && (
              <button type="button" className="kv-raised-button" onClick={() => router.push(settingsRoutes.profileForm, 'forward', 'push')}>
                Update Profile
              </button>
            )}
            <div className="kv-profile-end" />
          </>
        )}
      </IonContent>
      <CompanyReviewsSheet isOpen={reviewsOpen} onClose={() => setReviewsOpen(false)} />
    </ScreenPage>
  );
}
