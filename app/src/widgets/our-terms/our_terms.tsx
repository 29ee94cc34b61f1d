/*
 * Renders a page with two cards, one for the terms of service and one for the privacy policy.
 * Tapping a card builds its address at that moment and hands it to `openLink`; the page keeps no
 * state of its own.
 */
import { IonContent } from '@ionic/react';
import { ScreenPage } from '../shared/screen_page';
import { openLink } from '../authenticate/open_link';
import { privacyPolicyUrl, termsOfServiceUrl } from './legal_pages';
import { useScreenTextSize } from '../authenticate/screen_text_size';
import { InfoCard } from '../support/info_card';
import '../support/support.css';

/** "Our Terms": the two legal pages of the maker's web site. */
export function OurTerms() {
  // Worked out once and given to both cards, so their text sizes match.
  const size = useScreenTextSize('longest');
  return (
    <ScreenPage title="Our Terms" back="/dashboard">
      <IonContent>
        <div className="kv-info-cards">
          <InfoCard
            size={size}
            title="Terms of Service"
            subtitle="Your agreement with Orvi Kavory"
            onClick={() => openLink(termsOfServiceUrl())}
          />
          <InfoCard
            size={size}
            title="Privacy Policy"
            subtitle="How your information is processed"
            onClick={() => openLink(privacyPolicyUrl())}
          />
        </div>
      </IonContent>
    </ScreenPage>
  );
}
