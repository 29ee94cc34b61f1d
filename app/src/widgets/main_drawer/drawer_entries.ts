import {
  calendar,
  card,
  folder,
  globe,
  grid,
  hammer,
  helpCircle,
  mail,
  notifications,
  people,
  pricetag,
  pricetagOutline,
  receipt,
  settings,
  today,
} from 'ionicons/icons';
import { DrawerTabIds } from '../../values/drawer_tab_ids';

export interface DrawerEntry {
  readonly label: string;
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
  /** None for "Our Terms". */
  readonly member: DrawerTabIds | undefined;
  /** The signed-in menu's named route, for the area entries. */
  readonly route?: string;
  /** A divider follows the entry. */
  readonly dividerAfter?: boolean;
}

/** The fifteen entries of both side menus, in their order. */
export const drawerEntries: readonly DrawerEntry[] = [
  { label: 'Dashboard', icon: grid, color: 0xff019fcb, member: DrawerTabIds.DASHBAORD, route: '/dashboard' },
  { label: 'Calendar', icon: today, color: 0xff3a86ff, member: DrawerTabIds.SCHEDULING, route: '/schedule' },
  { label: 'Clients', icon: people, color: 0xff9d4edd, member: DrawerTabIds.CONTACTS, route: '/clients' },
  { label: 'Messages', icon: mail, color: 0xff38b000, member: DrawerTabIds.MESSENGER, route: '/conversations' },
  { label: 'Services', icon: pricetag, color: 0xffeccd04, member: DrawerTabIds.OFFERED_SERVICES, route: '/offered-services' },
  { label: 'Inventory', icon: pricetagOutline, color: 0xffff5722, member: DrawerTabIds.INVENTORY, route: '/inventory' },
  { label: 'Invoices', icon: receipt, color: 0xff004e98, member: DrawerTabIds.INVOICES, route: '/invoices' },
  { label: 'Payments', icon: card, color: 0xff000814, member: DrawerTabIds.PAYMENTS, route: '/payments' },
  { label: 'Documents', icon: folder, color: 0xff02c39a, member: DrawerTabIds.RESOURCE, route: '/resources', dividerAfter: true },
  {
    label: 'Notifications',
    icon: notifications,
    color: 0xffd90368,
    member: DrawerTabIds.NOTIFICATIONS,
    route: '/notifications',
    dividerAfter: true,
  },
  { label: 'Settings', icon: settings, color: 0xffffba49, member: DrawerTabIds.SETTINGS, route: '/settings', dividerAfter: true },
  { label: 'Web Booking', icon: calendar, color: 0xff795548, member: DrawerTabIds.WEB_BOOKING },
  { label: 'Back Office', icon: globe, color: 0xff02c39a, member: DrawerTabIds.BACK_OFFICE },
  { label: 'Support', icon: helpCircle, color: 0xff0093f5, member: DrawerTabIds.SUPPORT },
  { label: 'Our Terms', icon: hammer, color: 0xfff44336, member: undefined },
];

/** The colour of a highlighted entry's icon and label. */
export const highlightColor = 0xffec4067;

/** The pages that the menus push above the current screen. */
export const supportRoute = '/support';
export const ourTermsRoute = '/our-terms';

/** The public booking site ("Back Office") and a company's page on it ("Web Booking"). */
export function backOfficeUrl(publicSiteUrl: string): string {
  return publicSiteUrl;
}

export function webBookingUrl(publicSiteUrl: string, slug: string | undefined): string {
  return `${publicSiteUrl}/c/${slug ?? ''}`;
}
