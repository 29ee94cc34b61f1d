/** The side menus' entries, in the menus' order ("Our Terms" has none). Members compare by identity only. */
export class DrawerTabIds {
  /**
   * The private constructor makes these static members the instances that other code works with,
   * so `===` is enough to compare two entries.
   */
  static readonly DASHBAORD = new DrawerTabIds('DASHBAORD');
  static readonly SCHEDULING = new DrawerTabIds('SCHEDULING');
  static readonly CONTACTS = new DrawerTabIds('CONTACTS');
  static readonly MESSENGER = new DrawerTabIds('MESSENGER');
  static readonly OFFERED_SERVICES = new DrawerTabIds('OFFERED_SERVICES');
  static readonly INVENTORY = new DrawerTabIds('INVENTORY');
  static readonly INVOICES = new DrawerTabIds('INVOICES');
  static readonly PAYMENTS = new DrawerTabIds('PAYMENTS');
  static readonly RESOURCE = new DrawerTabIds('RESOURCE');
  static readonly NOTIFICATIONS = new DrawerTabIds('NOTIFICATIONS');
  static readonly SETTINGS = new DrawerTabIds('SETTINGS');
  static readonly WEB_BOOKING = new DrawerTabIds('WEB_BOOKING');
  static readonly BACK_OFFICE = new DrawerTabIds('BACK_OFFICE');
  static readonly SUPPORT = new DrawerTabIds('SUPPORT');

  /**
   * Static fields are set from top to bottom, so this list has to stay below the members it names;
   * above them it would hold undefined. A new member must also be added here by hand, at its place
   * in the menus.
   */
  static readonly values: readonly DrawerTabIds[] = [
    DrawerTabIds.DASHBAORD,
    DrawerTabIds.SCHEDULING,
    DrawerTabIds.CONTACTS,
    DrawerTabIds.MESSENGER,
    DrawerTabIds.OFFERED_SERVICES,
    DrawerTabIds.INVENTORY,
    DrawerTabIds.INVOICES,
    DrawerTabIds.PAYMENTS,
    DrawerTabIds.RESOURCE,
    DrawerTabIds.NOTIFICATIONS,
    DrawerTabIds.SETTINGS,
    DrawerTabIds.WEB_BOOKING,
    DrawerTabIds.BACK_OFFICE,
    DrawerTabIds.SUPPORT,
  ];

  /**
   * The parameter property also declares the public `name` field, so no assignment is needed.
   */
  private constructor(readonly name: string) {}

  /**
   * Prefixes the class name, so SUPPORT prints as "DrawerTabIds.SUPPORT".
   */
  toString(): string {
    return `DrawerTabIds.${this.name}`;
  }
}
