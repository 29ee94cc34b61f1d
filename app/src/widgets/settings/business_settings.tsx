/*
 * Shows the company's profile form and lets its verification state decide how the input is sent.
 * The state and the requests live in `useBusinessProfileForm`; the page passes that one object to
 * the field rows and wires its methods to the buttons. A verified company gets a bar action that
 * reads Save until `done` is set, then Done, which goes back. An unverified one gets no bar action
 * but a button that starts verification, carried on in the `VerifyBusiness` dialog.
 */
import { IonContent, IonSpinner, useIonRouter } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { CountryAndCategory, LogoRow, ProfileTextFields } from './business_profile_fields';
import { useBusinessProfileForm } from './business_profile_form';
import { settingsRoutes } from './settings_routes';
import { VerifyBusiness } from './verify_business';
import './settings.css';

/** "Business Settings": the profile form; a verified company saves it, an unverified one verifies. */
export function BusinessSettings() {
  const router = useIonRouter();
  const profile = useBusinessProfileForm();
  const { isVerified, done, busy } = profile;

  // `preventDefault` keeps Enter in a text field from submitting the form and reloading the page,
  // so saving goes through the bar action alone.
  return (
    <ScreenPage
      title="Business Settings"
      back={settingsRoutes.profile}
      actions={
        isVerified &&
        (done ? (
          <BarAction label="Done" icon={checkmark} onClick={() => router.goBack()} />
        ) : (
          <BarAction label="Save" icon={checkmark} onClick={() => void profile.submitCompanyUpdate()} />
        ))
      }
    >
      <IonContent className="kv-business-form">
        <form noValidate onSubmit={(event) => event.preventDefault()}>
          <LogoRow logo={profile.logo} />
          <CountryAndCategory profile={profile} />
          <ProfileTextFields profile={profile} />
          {!isVerified && (
            <div className="kv-verify-block">
              <p className="kv-grey">Your current location is required for the verification</p>
              <button type="button" className="kv-outlined-button" onClick={() => void profile.startVerification()}>
                Verify My Business
              </button>
            </div>
          )}
        </form>
      </IonContent>
      {busy && (
        <div className="kv-busy-overlay" role="progressbar" aria-label="Busy">
          <IonSpinner name="circular" />
        </div>
      )}
      <VerifyBusiness
        isOpen={profile.verifying}
        submit={profile.submitVerifyBusiness}
        refetch={profile.refreshAccount}
        onClose={profile.closeVerification}
      />
    </ScreenPage>
  );
}
