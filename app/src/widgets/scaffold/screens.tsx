import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScaffoldPage } from './scaffold_page';

// Stand-ins for the screens of the route table that are still to be built; each goes when its screen comes.

export function Messenger() {
  return <ScaffoldPage title="Messages" drawer={<MainDrawer member={DrawerTabIds.MESSENGER} />} />;
}

export function TeamMessenger() {
  return <ScaffoldPage title="Team Chat" drawer={<MainDrawer member={DrawerTabIds.MESSENGER} />} />;
}

export function OfferedServices() {
  return <ScaffoldPage title="Services" drawer={<MainDrawer member={DrawerTabIds.OFFERED_SERVICES} />} />;
}

export function Inventory() {
  return <ScaffoldPage title="Inventory" drawer={<MainDrawer member={DrawerTabIds.INVENTORY} />} />;
}

export function Invoices() {
  return <ScaffoldPage title="Invoices" drawer={<MainDrawer member={DrawerTabIds.INVOICES} />} />;
}

export function Payments() {
  return <ScaffoldPage title="Payments" drawer={<MainDrawer member={DrawerTabIds.PAYMENTS} />} />;
}

export function Notifications() {
  return <ScaffoldPage title="Notifications" drawer={<MainDrawer member={DrawerTabIds.NOTIFICATIONS} />} />;
}

export function Settings() {
  return <ScaffoldPage title="Settings" drawer={<MainDrawer member={DrawerTabIds.SETTINGS} />} />;
}
