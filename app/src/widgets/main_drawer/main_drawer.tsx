import { IonContent, IonItemDivider, IonList, useIonRouter } from '@ionic/react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { config } from '../../config';
import { useService } from '../../services/scope_wrapper';
import { AuthService } from '../../services/users/auth_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { backOfficeUrl, drawerEntries, ourTermsRoute, supportRoute, webBookingUrl } from './drawer_entries';
import { DrawerMenu, useCloseDrawer } from './drawer_page';
import { DrawerTile } from './drawer_tile';
import { DrawerTitleBand } from './drawer_title_band';
import { useCopyOrOpenUrlDialog } from './link_dialog';
import { useTapOrLongPress } from './long_press';

export const accountRoute = '/user-account';

/** Where "Yes, logout" leads: the logout screen alone on the navigation stack. */
export function logoutRoute(allDevices: boolean): string {
  return allDevices ? '/logout?allDevices=true' : '/logout';
}

/** Asks before logging out; "Yes, logout" runs `onConfirm`, "No" and a tap outside only close. */
async function showLogoutDialog(allDevices: boolean, onConfirm: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: allDevices ? 'Logout from all devices' : 'Logout',
    message: allDevices ? 'Would you want to logout from all your devices?' : 'Would you want to logout from Kavory Booking?',
    cssClass: ['app-dialog', 'app-error-dialog', 'app-two-choice-dialog'],
    buttons: [
      { text: 'Yes, logout', cssClass: 'app-dialog-secondary-button', handler: onConfirm },
      { text: 'No', role: 'cancel', cssClass: 'app-dialog-button' },
    ],
  });
  await alert.present();
}

/** The side menu of the signed-in screens; `member` is the entry of the screen that carries it. */
export function MainDrawer({ member }: { member: DrawerTabIds }) {
  const auth = useService(AuthService, { listen: true });
  const router = useIonRouter();
  const close = useCloseDrawer();
  const [showCopyOrOpenUrlDialog, linkDialog] = useCopyOrOpenUrlDialog();
  const user = auth.authUser;

  const logout = (allDevices: boolean) => void showLogoutDialog(allDevices, () => router.navigateRoot(logoutRoute(allDevices)));
  const logoutPress = useTapOrLongPress(
    () => logout(false),
    () => logout(true),
  );

  const choose = (entry: (typeof drawerEntries)[number]) => {
    if (entry.route) {
      if (entry.member === member) close();
      else router.push(entry.route, 'forward', 'replace');
    } else if (entry.member === DrawerTabIds.WEB_BOOKING) {
      showCopyOrOpenUrlDialog(webBookingUrl(config.publicSiteUrl, auth.company?.slug));
    } else if (entry.member === DrawerTabIds.BACK_OFFICE) {
      showCopyOrOpenUrlDialog(backOfficeUrl(config.publicSiteUrl));
    } else if (entry.member === DrawerTabIds.SUPPORT) {
      router.push(supportRoute);
    } else {
      router.push(ourTermsRoute);
    }
  };

  return (
    <DrawerMenu label="Side menu">
      <IonContent className="app-drawer-content">
        <DrawerTitleBand />
        <div className="app-drawer-grey">
          <div className="app-drawer-box app-drawer-account">
            <button type="button" className="app-drawer-account-row" onClick={() => router.push(accountRoute)}>
              <span className="app-drawer-account-name">{user?.firstname ?? ''}</span>
              <span className="app-drawer-account-email">{user?.email ?? ''}</span>
            </button>
            <button type="button" className="app-drawer-logout" {...logoutPress}>
              Logout
            </button>
          </div>
          <IonList className="app-drawer-entries" lines="none">
            {drawerEntries.map((entry) => (
              <div key={entry.label}>
                <DrawerTile
                  icon={entry.icon}
                  color={entry.color}
                  label={entry.label}
                  isHilighted={entry.member !== undefined && entry.member === member}
                  onTap={() => choose(entry)}
                />
                {entry.dividerAfter && <IonItemDivider className="app-drawer-divider" />}
              </div>
            ))}
            <div className="app-drawer-end-space" />
          </IonList>
        </div>
        {linkDialog}
      </IonContent>
    </DrawerMenu>
  );
}
