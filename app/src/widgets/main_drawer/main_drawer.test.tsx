/*
 * Tests both side menus, for a signed-in user and for a guest, inside a DrawerPage with a faked
 * router and an in-memory platform. The helpers find entries by their visible label, because
 * Ionic's components hide their slotted text from the usual queries. Tests click an entry or
 * button and then check what reached the router, the alert or the platform's link lists. Steps
 * that Ionic or a paint delays are awaited; those that run within the click are checked at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { alertController, menuController } from '@ionic/core/components';
import { config } from '../../config';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { closed, closeOverlays, openedAlert } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { UnauthenticatedDrawer } from '../unauthenticated/drawer/unauthenticated_drawer';
import { DrawerPage } from './drawer_page';
import { MainDrawer } from './main_drawer';

/**
 * The expected order of drawerEntries. The guest tests cut their locked entries out of this list
 * by position, so a change of order affects them too.
 */
const labels = [
  'Dashboard',
  'Calendar',
  'Clients',
  'Messages',
  'Services',
  'Inventory',
  'Invoices',
  'Payments',
  'Documents',
  'Notifications',
  'Settings',
  'Web Booking',
  'Back Office',
  'Support',
  'Our Terms',
];

// Ionic's scoped components report an empty textContent for their slotted text; read their markup instead.
function textOf(element: Element): string {
  // Strips the tags and keeps the words: "<span>Clients</span>" gives "Clients".
  return element.innerHTML.replace(/<[^>]*>/g, '').trim();
}

function shownLabels(): string[] {
  return [...document.querySelectorAll('ion-item.app-drawer-tile ion-label')].map(textOf);
}

function entry(label: string): HTMLElement {
  // Searches every ion-item, not just the drawer tiles, so that the link dialog's "Copy URL" and
  // "Open in Browser" rows are found too.
  const item = [...document.querySelectorAll('ion-item')].find((element) => {
    const text = element.querySelector('ion-label');
    return text !== null && textOf(text) === label;
  });
  // The throw gives a clear failure when called directly, and makes findEntry's waitFor try again.
  if (!item) throw new Error(`no entry ${label}`);
  return item as HTMLElement;
}

async function findEntry(label: string): Promise<HTMLElement> {
  return waitFor(() => entry(label));
}

async function alertButton(name: string) {
  // Waits for the alert to open and looks for the button inside it only, so a button of the same
  // name in the menu cannot match.
  const alert = await openedAlert();
  return { alert, button: within(alert).getByRole('button', { name }) };
}

let platform: MemoryPlatform;

beforeEach(() => {
  // Made anew for each test, so the copied and opened links start out empty.
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(closeOverlays);

describe('MainDrawer', () => {
  function renderMenu(member: DrawerTabIds) {
    const { registry, auth } = registryWithFakeAuth();
    // The sign-in comes before rendering. Its third value ends up in the "Web Booking" link, as
    // /c/studio-ada.
    auth.signIn('u1', 'token-1', 'studio-ada');
    return renderInShell(<DrawerPage drawer={<MainDrawer member={member} />}>screen</DrawerPage>, registry);
  }

  it('lists the fifteen entries in order, highlights the screen\'s own and shows who is signed in', () => {
    renderMenu(DrawerTabIds.CONTACTS);
    expect(shownLabels()).toEqual(labels);
    expect(entry('Clients')).toHaveAttribute('aria-current', 'page');
    // Checks the other fourteen as well: only one entry may be marked as the current page.
    expect(labels.filter((label) => entry(label).getAttribute('aria-current') === 'page')).toEqual(['Clients']);
    expect(screen.getByText('Ada')).toBeInTheDocument();
    expect(screen.getByText('ada@example.com')).toBeInTheDocument();
    expect(screen.getByText(config.appVersion)).toBeInTheDocument();
    expect(document.querySelectorAll('.app-drawer-lock')).toHaveLength(0);
  });

  it('replaces the screen by another area, and only closes the menu for its own area', async () => {
    // Stubbed, so the count shows that the menu asked to be closed without a real panel having to
    // move.
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(true);
    const { router } = renderMenu(DrawerTabIds.DASHBAORD);
    fireEvent.click(entry('Dashboard'));
    expect(close).toHaveBeenCalledTimes(1);
    // The replacement waits for the tap's frame to be drawn; had the own entry replaced anything, it would come first.
    fireEvent.click(entry('Calendar'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/schedule', 'forward', 'replace'));
    expect(router.push).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });

  it('pushes Support and Our Terms above the screen, and the account screen from the account box', () => {
    const { router } = renderMenu(DrawerTabIds.DASHBAORD);
    fireEvent.click(entry('Support'));
    fireEvent.click(entry('Our Terms'));
    fireEvent.click(screen.getByText('ada@example.com'));
    // Pages pushed above the screen pass the route alone, while an area also passes 'forward' and
    // 'replace'.
    expect(router.push.mock.calls).toEqual([['/support'], ['/our-terms'], ['/user-account']]);
  });

  // The third column is a function, so the address is built when the test runs.
  it.each([
    ['Web Booking', 'Copy URL', () => `${config.publicSiteUrl}/c/studio-ada`],
    ['Back Office', 'Open in Browser', () => config.publicSiteUrl],
  ])('"%s" offers its link, and "%s" hands it to the platform', async (label, choice, url) => {
    renderMenu(DrawerTabIds.DASHBAORD);
    fireEvent.click(entry(label));
    fireEvent.click(await findEntry(choice));
    // Copying and opening fill separate lists; the choice decides which one must hold the link.
    const handled = choice === 'Copy URL' ? platform.links.copied : platform.links.opened;
    await waitFor(() => expect(handled).toEqual([url()]));
  });

  it.each([
    ['a tap', false, 'Logout', 'Would you want to logout from Kavory Booking?', '/logout'],
    ['a long press', true, 'Logout from all devices', 'Would you want to logout from all your devices?', '/logout?allDevices=true'],
  ])('after %s on "Logout" asks first, then opens the logout screen alone', async (_label, long, title, message, route) => {
    const { router } = renderMenu(DrawerTabIds.DASHBAORD);
    // The spy still lets the real alert be created; it only counts the calls.
    const dialogs = vi.spyOn(alertController, 'create');
    const button = screen.getByRole('button', { name: 'Logout' });
    if (long) {
      // Only the timeouts are faked, and just for the press: 500 ms is exactly the hold that
      // counts as long. Real timers return before the alert is awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.pointerDown(button, { button: 0 });
      act(() => vi.advanceTimersByTime(500));
      vi.useRealTimers();
      fireEvent.pointerUp(button);
    }
    // Sent in both cases, as a browser sends a click after the pointer is released. For a tap it
    // is what asks the question.
    fireEvent.click(button);
    // Asked once: the click that ends a long press is not a tap.
    expect(dialogs).toHaveBeenCalledTimes(1);
    dialogs.mockRestore();
    const { alert, button: yes } = await alertButton('Yes, logout');
    expect([alert.header, alert.message]).toEqual([title, message]);
    fireEvent.click(yes);
    expect(router.navigateRoot).toHaveBeenCalledWith(route);
  });

  it('"No" leaves the user signed in', async () => {
    const { router } = renderMenu(DrawerTabIds.DASHBAORD);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const { alert, button: no } = await alertButton('No');
    fireEvent.click(no);
    // Waits until the alert has gone, so a late navigation would be noticed.
    await closed(alert);
    expect(router.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('a held side menu', () => {
  it('makes its entries when it starts opening, and keeps them', async () => {
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn('u1', 'token-1', 'studio-ada');
    renderInShell(
      <DrawerPage drawer={<MainDrawer member={DrawerTabIds.DASHBAORD} />} holdMenu>
        screen
      </DrawerPage>,
      registry,
    );
    const menu = document.querySelector('ion-menu');
    expect(menu).not.toBeNull();
    // The panel exists but is empty: holdMenu stays true here, so only the opening can bring the
    // entries in.
    expect(shownLabels()).toEqual([]);
    act(() => {
      // Stands in for Ionic's own event, which DrawerMenu listens to in order to make its
      // contents.
      menu?.dispatchEvent(new CustomEvent('ionWillOpen'));
    });
    await waitFor(() => expect(shownLabels()).toEqual(labels));
  });
});

describe('UnauthenticatedDrawer', () => {
  // Positions 2 to 11, "Clients" to "Web Booking": ten entries.
  const locked = labels.slice(2, 12);

  function renderMenu(member: DrawerTabIds) {
    return renderInShell(<DrawerPage drawer={<UnauthenticatedDrawer member={member} />}>screen</DrawerPage>);
  }

  it('lists the same entries and locks all but Dashboard, Calendar, Back Office, Support and Our Terms', () => {
    renderMenu(DrawerTabIds.SCHEDULING);
    expect(shownLabels()).toEqual(labels);
    // A lock is recognised by its trailing icon, which DrawerTile draws only for locked entries.
    const withLock = labels.filter((label) => entry(label).querySelector('.app-drawer-lock'));
    expect(withLock).toEqual(locked);
    expect(entry('Calendar')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('You are not logged in')).toBeInTheDocument();
  });

  it.each(locked)('"%s" asks to log in; "Ok, Login" leaves for the sign-in screen alone', async (label) => {
    const { router } = renderMenu(DrawerTabIds.DASHBAORD);
    fireEvent.click(entry(label));
    const { alert, button: ok } = await alertButton('Ok, Login');
    expect(alert.header).toBe('Login Required');
    // A locked entry must not open its area, not even behind the alert.
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.click(ok);
    expect(router.navigateRoot).toHaveBeenCalledWith('/auth');
  });

  it('opens the guest areas, the site link and the pushed pages', async () => {
    const { router } = renderMenu(DrawerTabIds.SCHEDULING);
    fireEvent.click(entry('Dashboard'));
    // The area change is put off until after the next paint, while Support is pushed within the
    // click. Without this wait Support would come first and the order checked below would differ.
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    fireEvent.click(entry('Support'));
    fireEvent.click(entry('Our Terms'));
    expect(router.push.mock.calls).toEqual([['/unauth-dashboard', 'forward', 'replace'], ['/support'], ['/our-terms']]);
    // Pushes no route; it opens the link dialog, whose rows appear later and are therefore
    // awaited.
    fireEvent.click(entry('Back Office'));
    fireEvent.click(await findEntry('Copy URL'));
    await waitFor(() => expect(platform.links.copied).toEqual([config.publicSiteUrl]));
  });

  it('"Login Here" leaves for the sign-in screen alone', () => {
    const { router } = renderMenu(DrawerTabIds.DASHBAORD);
    fireEvent.click(screen.getByRole('button', { name: 'Login Here' }));
    // navigateRoot rather than push, so no guest screen stays underneath to go back to.
    expect(router.navigateRoot).toHaveBeenCalledWith('/auth');
  });
});
