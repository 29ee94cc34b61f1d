import { IonContent } from '@ionic/react';
import { ScreenPage } from '../shared/screen_page';
import { useState } from 'react';
import { config } from '../../config';
import { useService } from '../../services/scope_wrapper';
import { AuthService } from '../../services/users/auth_service';
import { openLink } from '../shared/open_link';
import { TextField } from '../shared/text_field';
import './my_account_details.css';

/** The account portal for the signed-in user: the page where the account is changed or deleted. */
export function accountPortalUrl(accountToken: string | undefined): string {
  return `${config.accountPortalUrl}?token=${encodeURIComponent(accountToken ?? '')}&service=BOOKING`;
}

/** "My Account": the signed-in user's profile, read once and shown read-only. */
export function MyAccountDetails() {
  const authService = useService(AuthService);
  // Read once when the screen is first shown; not refreshed while it is open.
  const [user] = useState(() => authService.authUser);
  const phoneNumber = user?.phoneNumber ?? '';

  return (
    <ScreenPage title="My Account" back="/dashboard">
      <IonContent>
        <form className="kv-account-form" onSubmit={(event) => event.preventDefault()}>
          <TextField label="Frist Name *" placeholder="First Name" value={user?.firstname ?? ''} maxLength={30} disabled readOnly />
          <TextField label="Last Name *" placeholder="Last Name" value={user?.lastname ?? ''} maxLength={30} disabled readOnly />
          <TextField label="Email *" placeholder="Email" value={user?.email ?? ''} maxLength={45} disabled readOnly />
          {phoneNumber !== '' && (
            <TextField label="Phone #" placeholder="Phone Number" value={phoneNumber} disabled readOnly />
          )}
          <button type="button" className="kv-portal-button" onClick={() => openLink(accountPortalUrl(user?.accountToken))}>
            Update/Delete Account
          </button>
        </form>
      </IonContent>
    </ScreenPage>
  );
}
