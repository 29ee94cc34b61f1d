/*
 * Builds the settings hub as an array of cards and draws each as a tappable row. A card carries
 * its own tap handler: most push a settings route, and the payments card only shows a warning. The
 * signed-in user decides whether the payments card is in the array.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { briefcase, cardOutline, cloudUploadOutline, notificationsOutline, settingsOutline } from 'ionicons/icons';
import { AuthService } from '../../services/users/auth_service';
import { useServiceState } from '../../services/service_hooks';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScreenPage } from '../shared/screen_page';
import { showToastWarning } from '../shared/show_toast';
import { settingsRoutes } from './settings_routes';
import './settings.css';

export interface SettingsCard {
  /**
   * Also the row's React key on the hub, so titles must differ from each other there.
   */
  title: string;
  subtitle: string;
  icon: string;
  /** The icon's colour; the accent colour unless given. */
  iconColor?: string;
  onTap: () => void;
}

/** One card of the hub: the icon in the accent colour, the title in bold and the subtitle under it. */
export function SettingsCardRow({ title, subtitle, icon, iconColor, onTap }: SettingsCard) {
  return (
    <IonItem button detail={false} lines="none" className="kv-settings-card" onClick={onTap}>
      <IonIcon slot="start" icon={icon} className="kv-settings-card-icon" style={iconColor ? { color: iconColor } : undefined} aria-hidden="true" />
      <IonLabel>
        <h2 className="kv-settings-card-title">{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

/** "Settings": the hub of the business's settings pages. */
export function Settings() {
  const router = useIonRouter();
  // Compared with `true`, so a missing user or flag counts as a main account and keeps the
  // payments card.
  const isSecondaryAccount = useServiceState(AuthService, (auth) => auth.authUser?.isSecondaryAccount === true);
  // Returns a handler instead of navigating, so calling it while the cards are built pushes
  // nothing; the route is pushed on the tap.
  const open = (path: string) => () => router.push(path, 'forward', 'push');
  // The order here is the order on screen. A secondary account gets four cards, other accounts
  // five, because the spread adds either nothing or the payments card.
  const cards: SettingsCard[] = [
    { title: 'Business Information', subtitle: 'Business Information Settings', icon: briefcase, onTap: open(settingsRoutes.profile) },
    { title: 'Data Import', subtitle: 'Import Contacts & More', icon: cloudUploadOutline, onTap: open(settingsRoutes.dataImport) },
    ...(isSecondaryAccount
      ? []
      : [{ title: 'Payments', subtitle: 'Payment Settings', icon: cardOutline, onTap: () => showToastWarning('Feature disabled') }]),
    { title: 'Reminders', subtitle: 'Appointment Reminder Settings', icon: notificationsOutline, onTap: open(settingsRoutes.reminders) },
    { title: 'More Settings', subtitle: 'Additional Settings', icon: settingsOutline, onTap: open(settingsRoutes.more) },
  ];
  return (
    <ScreenPage title="Settings" drawer={<MainDrawer member={DrawerTabIds.SETTINGS} />}>
      <IonContent>
        <IonList className="kv-settings-cards">
          {cards.map((card) => (
            <SettingsCardRow key={card.title} {...card} />
          ))}
        </IonList>
      </IonContent>
    </ScreenPage>
  );
}
