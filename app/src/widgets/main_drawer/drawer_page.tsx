import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { IonMenuButton } from '../shared/ionic_parts';
import { IonMenu } from '../shared/ionic_parts';
import { menuController } from '@ionic/core/components';
import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../shared/when_idle';
import { preloadScreens } from './screen_preload';
import './drawer.css';

interface DrawerIds {
  menuId: string;
  contentId: string;
  /** The menu's contents wait until it opens or this turns false (see `DrawerPage`). */
  holdContents: boolean;
}

const DrawerContext = createContext<DrawerIds | undefined>(undefined);

function useDrawerIds(): DrawerIds {
  const ids = useContext(DrawerContext);
  if (!ids) throw new Error('a side menu belongs inside a DrawerPage');
  return ids;
}

/**
 * A top-level screen with its side menu: `drawer` is the screen's `MainDrawer` or `UnauthenticatedDrawer`,
 * `children` its title bar and body. The title bar opens the menu with `DrawerButton`. With `holdMenu` the
 * menu's contents are not made until the menu starts opening or `holdMenu` turns false: a screen whose
 * first display is costly leaves them out of it.
 */
export function DrawerPage({
  drawer,
  children,
  className,
  holdMenu = false,
}: {
  drawer: ReactNode;
  children: ReactNode;
  className?: string;
  holdMenu?: boolean;
}) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const ids = { menuId: `menu-${id}`, contentId: `content-${id}`, holdContents: holdMenu };
  return (
    <DrawerContext.Provider value={ids}>
      <IonPage className={className}>
        {drawer}
        <div className="ion-page" id={ids.contentId}>
          {children}
        </div>
      </IonPage>
    </DrawerContext.Provider>
  );
}

/**
 * True until the browser is first idle after the screen has been drawn: as a screen's `holdMenu`, the side
 * menu's contents are made then (or when the menu starts opening), not in the screen's first display.
 */
export function useHeldUntilIdle(): boolean {
  const [held, setHeld] = useState(true);
  useEffect(() => (held ? whenIdle(() => setHeld(false)) : undefined), [held]);
  return held;
}

/** Closes the side menu of the screen. */
export function useCloseDrawer(): () => void {
  const { menuId } = useDrawerIds();
  return () => void menuController.close(menuId);
}

/** The title bar's button that opens the screen's side menu. */
export function DrawerButton() {
  const { menuId } = useDrawerIds();
  return <IonMenuButton menu={menuId} autoHide={false} />;
}

/**
 * The menu panel of a `DrawerPage`. Every screen has its own menu; a menu left open under a screen pushed
 * above is put away while that screen shows (so that Back closes the top screen, not a menu nobody sees)
 * and comes back open with its screen. While it is open, the code of the screens its entries open
 * (`preload`, their routes) is fetched from the start of its opening, so that the tap on an entry finds it
 * there.
 */
export function DrawerMenu({
  children,
  label,
  preload = [],
}: {
  children: ReactNode;
  label: string;
  preload?: readonly (string | undefined)[];
}) {
  const { menuId, contentId, holdContents } = useDrawerIds();
  const menu = useRef<HTMLIonMenuElement>(null);
  const openWhenLeft = useRef(false);
  const [opening, setOpening] = useState(false);
  const stopPreload = useRef(() => {});

  useEffect(() => () => stopPreload.current(), []);

  useIonViewWillLeave(() => {
    const element = menu.current;
    if (!element) return;
    void element.isOpen().then((open) => {
      openWhenLeft.current = open;
      if (open) void element.close(false);
    });
  });

  useIonViewWillEnter(() => {
    if (openWhenLeft.current) {
      openWhenLeft.current = false;
      void menu.current?.open(false);
    }
  });

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="app-drawer"
      aria-label={label}
      onIonWillOpen={() => {
        setOpening(true);
        stopPreload.current();
        stopPreload.current = preloadScreens(preload);
      }}
      onIonWillClose={() => stopPreload.current()}
    >
      {(!holdContents || opening) && children}
    </IonMenu>
  );
}
