import { useIonRouter } from '@ionic/react';
import { DrawerTabIds } from '../../../values/drawer_tab_ids';
import type { DrawerEntry } from '../../main_drawer/drawer_entries';
import { EntriesDrawer, showTwoChoiceDialog } from '../../main_drawer/entries_drawer';
import '../../main_drawer/drawer.css';

export const signInRoute = '/auth';

/** The guest routes of the two open area entries. */
const guestRoutes = new Map<DrawerTabIds, string>([
  [DrawerTabIds.DASHBAORD, '/unauth-dashboard'],
  [DrawerTabIds.SCHEDULING, '/unauth-schedule'],
]);

/** The entries a guest may use; every other one is locked behind the "Login Required" dialog. */
const openMembers = new Set<DrawerTabIds | undefined>([
  DrawerTabIds.DASHBAORD,
  DrawerTabIds.SCHEDULING,
  DrawerTabIds.BACK_OFFICE,
  DrawerTabIds.SUPPORT,
  undefined, // "Our Terms"
]);

export function isLockedForGuests(entry: DrawerEntry): boolean {
  return !openMembers.has(entry.member);
}

function showLoginDialog(onLogin: () => void): Promise<void> {
  return showTwoChoiceDialog('Login Required', 'You would need to login to use this feature', 'Ok, Login', onLogin);
}

/** The guest mode's side menu; `member` is the entry of the guest screen that carries it. */
export function UnauthenticatedDrawer({ member }: { member: DrawerTabIds }) {
  const router = useIonRouter();
  // Leaves guest mode: the sign-in screen alone on the navigation stack.
  const login = () => router.navigateRoot(signInRoute);

  return (
    <EntriesDrawer
      member={member}
      routeOf={(entry) => entry.member && guestRoutes.get(entry.member)}
      isLocked={isLockedForGuests}
      onLockedTap={() => void showLoginDialog(login)}
      header={
        <div className="app-drawer-box app-drawer-login">
          <div className="app-drawer-account-name">You are not logged in</div>
          <button type="button" className="app-drawer-login-button" onClick={login}>
            Login Here
          </button>
        </div>
      }
    />
  );
}
