import { IonContent, IonList, useIonRouter } from '@ionic/react';
import { IonItemDivider } from '../shared/ionic_parts';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ReactNode } from 'react';
import { config } from '../../config';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { backOfficeUrl, drawerEntries, ourTermsRoute, supportRoute, type DrawerEntry } from './drawer_entries';
import { DrawerMenu, useCloseDrawer } from './drawer_page';
import { DrawerTile } from './drawer_tile';
import { DrawerTitleBand } from './drawer_title_band';
import { afterNextPaint } from '../shared/when_idle';
import { useCopyOrOpenUrlDialog } from './link_dialog';

/** Asks a yes-or-no question; `confirmText` runs `onConfirm`, "No" and a tap outside only close. */
export async function showTwoChoiceDialog(header: string, message: string, confirmText: string, onConfirm: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header,
    message,
    cssClass: ['app-dialog', 'app-error-dialog', 'app-two-choice-dialog'],
    buttons: [
      { text: confirmText, cssClass: 'app-dialog-secondary-button', handler: onConfirm },
      { text: 'No', role: 'cancel', cssClass: 'app-dialog-button' },
    ],
  });
  await alert.present();
}

interface EntriesDrawerProps {
  /** The entry of the screen that carries the menu. */
  member: DrawerTabIds;
  /** The box above the entries. */
  header: ReactNode;
  /** The area screen an entry replaces the current one with, in this menu. */
  routeOf: (entry: DrawerEntry) => string | undefined;
  /** The link the "Web Booking" entry offers. */
  webBookingUrl?: () => string;
  /** Entries shown with a lock; tapping one runs `onLockedTap` instead. */
  isLocked?: (entry: DrawerEntry) => boolean;
  onLockedTap?: () => void;
}

/** The frame and the fifteen entries both side menus share. */
export function EntriesDrawer({ member, header, routeOf, webBookingUrl, isLocked, onLockedTap }: EntriesDrawerProps) {
  const router = useIonRouter();
  const close = useCloseDrawer();
  const [showCopyOrOpenUrlDialog, linkDialog] = useCopyOrOpenUrlDialog();

  const choose = (entry: DrawerEntry) => {
    const route = routeOf(entry);
    if (route) {
      if (entry.member === member) close();
      // The tap's own feedback is drawn first; the screen, which takes long to build, is built after it.
      else afterNextPaint(() => router.push(route, 'forward', 'replace'));
    } else if (entry.member === DrawerTabIds.WEB_BOOKING && webBookingUrl) {
      showCopyOrOpenUrlDialog(webBookingUrl());
    } else if (entry.member === DrawerTabIds.BACK_OFFICE) {
      showCopyOrOpenUrlDialog(backOfficeUrl(config.publicSiteUrl));
    } else if (entry.member === DrawerTabIds.SUPPORT) {
      router.push(supportRoute);
    } else {
      router.push(ourTermsRoute);
    }
  };

  return (
    <DrawerMenu label="Side menu" preload={drawerEntries.map((entry) => (entry.member === member ? undefined : routeOf(entry)))}>
      <IonContent className="app-drawer-content">
        <DrawerTitleBand />
        <div className="app-drawer-grey">
          {header}
          <IonList className="app-drawer-entries" lines="none">
            {drawerEntries.map((entry) => {
              const locked = isLocked?.(entry);
              return (
                <div key={entry.label}>
                  <DrawerTile
                    icon={entry.icon}
                    color={entry.color}
                    label={entry.label}
                    locked={locked}
                    isHilighted={entry.member !== undefined && entry.member === member}
                    onTap={locked ? () => onLockedTap?.() : () => choose(entry)}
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
