import { useIonRouter } from '@ionic/react';
import { config } from '../../config';
import { useService } from '../../services/scope_wrapper';
import { AuthService } from '../../services/users/auth_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { webBookingUrl } from './drawer_entries';
import { EntriesDrawer, showTwoChoiceDialog } from './entries_drawer';
import { useTapOrLongPress } from './long_press';

export const accountRoute = '/user-account';

/** Where "Yes, logout" leads: the logout screen alone on the navigation stack. */
export function logoutRoute(allDevices: boolean): string {
  return allDevices ? '/logout?allDevices=true' : '/logout';
}

/** Asks before logging out; "Yes, logout" runs `onConfirm`, "No" and a tap outside only close. */
function showLogoutDialog(allDevices: boolean, onConfirm: () => void): Promise<void> {
  return showTwoChoiceDialog(
    allDevices ? 'Logout from all devices' : 'Logout',
    allDevices ? 'Would you want to logout from all your devices?' : 'Would you want to logout from Kavory Booking?',
    'Yes, logout',
    onConfirm,
  );
}

/** The side menu of the signed-in screens; `member` is the entry of the screen that carries it. */
export function MainDrawer({ member }: { member: DrawerTabIds }) {
  const auth = useService(AuthService, { listen: true });
  const router = useIonRouter();
  const user = auth.authUser;

  const logout = (allDevices: boolean) => void showLogoutDialog(allDevices, () => router.navigateRoot(logoutRoute(allDevices)));
  const logoutPress = useTapOrLongPress(
    () => logout(false),
    () => logout(true),
  );

  return (
    <EntriesDrawer
      member={member}
      routeOf={(entry) => entry.route}
      webBookingUrl={() => webBookingUrl(config.publicSiteUrl, auth.company?.slug)}
      header={
        <div className="app-drawer-box app-drawer-account">
          <button type="button" className="app-drawer-account-row" onClick={() => router.push(accountRoute)}>
            <span className="app-drawer-account-name">{user?.firstname ?? ''}</span>
            <span className="app-drawer-account-email">{user?.email ?? ''}</span>
          </button>
          <button type="button" className="app-drawer-logout" {...logoutPress}>
            Logout
          </button>
        </div>
      }
    />
  );
}
