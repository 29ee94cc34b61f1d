import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { IonMenuButton } from '../shared/ionic_parts';
import { IonMenu } from '../shared/ionic_parts';
import { menuController } from '@ionic/core/components';
import { createContext, useContext, useId, useRef, useState, type ReactNode } from 'react';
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
 * and comes back open with its screen.
 */
export function DrawerMenu({ children, label }: { children: ReactNode; label: string }) {
  const { menuId, contentId, holdContents } = useDrawerIds();
  const menu = useRef<HTMLIonMenuElement>(null);
  const openWhenLeft = useRef(false);
  const [opening, setOpening] = useState(false);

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
      onIonWillOpen={() => setOpening(true)}
    >
      {(!holdContents || opening) && children}
    </IonMenu>
  );
}
