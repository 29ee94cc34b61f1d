import { IonContent, IonItemDivider, IonList, useIonRouter } from '@ionic/react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { config } from '../../../config';
import { DrawerTabIds } from '../../../values/drawer_tab_ids';
import { backOfficeUrl, drawerEntries, ourTermsRoute, supportRoute, type DrawerEntry } from '../../main_drawer/drawer_entries';
import { DrawerMenu, useCloseDrawer } from '../../main_drawer/drawer_page';
import { DrawerTile } from '../../main_drawer/drawer_tile';
import { DrawerTitleBand } from '../../main_drawer/drawer_title_band';
import { useCopyOrOpenUrlDialog } from '../../main_drawer/link_dialog';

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

async function showLoginDialog(onLogin: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Login Required',
    message: 'You would need to login to use this feature',
    cssClass: ['app-dialog', 'app-error-dialog', 'app-two-choice-dialog'],
    buttons: [
      { text: 'Ok, Login', cssClass: 'app-dialog-secondary-button', handler: onLogin },
      { text: 'No', role: 'cancel', cssClass: 'app-dialog-button' },
    ],
  });
  await alert.present();
}

/** The guest mode's side menu; `member` is the entry of the guest screen that carries it. */
export function UnauthenticatedDrawer({ member }: { member: DrawerTabIds }) {
  const router = useIonRouter();
  const close = useCloseDrawer();
  const [showCopyOrOpenUrlDialog, linkDialog] = useCopyOrOpenUrlDialog();
  // Leaves guest mode: the sign-in screen alone on the navigation stack.
  const login = () => router.navigateRoot(signInRoute);

  const choose = (entry: DrawerEntry) => {
    const route = entry.member && guestRoutes.get(entry.member);
    if (route) {
      if (entry.member === member) close();
      else router.push(route, 'forward', 'replace');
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
          <div className="app-drawer-box app-drawer-login">
            <div className="app-drawer-account-name">You are not logged in</div>
            <button type="button" className="app-drawer-login-button" onClick={login}>
              Login Here
            </button>
          </div>
          <IonList className="app-drawer-entries" lines="none">
            {drawerEntries.map((entry) => {
              const locked = isLockedForGuests(entry);
              return (
                <div key={entry.label}>
                  <DrawerTile
                    icon={entry.icon}
                    color={entry.color}
                    label={entry.label}
                    locked={locked}
                    isHilighted={entry.member !== undefined && entry.member === member}
                    onTap={locked ? () => void showLoginDialog(login) : () => choose(entry)}
                  />
                  {entry.dividerAfter && <IonItemDivider className="app-drawer-divider" />}
                </div>
              );
            })}
            <div className="app-drawer-end-space" />
          </IonList>
        </div>
        {linkDialog}
      </IonContent>
    </DrawerMenu>
  );
}
