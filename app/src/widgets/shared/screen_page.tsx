import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DrawerButton, DrawerPage } from '../main_drawer/drawer_page';
import { LineIcon } from './line_icon';
import { linearProgressBarHide, linearProgressBarShow } from './progress_bar';
import './shared.css';

export interface ScreenPageProps {
  title: ReactNode;
  /** A pushed screen: its Back button, leading here when the screen was opened without a history. */
  back?: string;
  /** A top-level screen: its side menu (`MainDrawer` or `UnauthenticatedDrawer`), opened from the title bar. */
  drawer?: ReactNode;
  /** The side menu's contents wait until it opens or this turns false (`DrawerPage`). */
  holdMenu?: boolean;
  /** The busy strip under the title bar; a screen that never waits leaves it out. */
  busy?: boolean;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  className?: string;
  /** The body: usually a `ScreenContent`, or an `IonContent` of the screen's own. */
  children: ReactNode;
}

export interface ScreenHeaderProps {
  title: ReactNode;
  /** What leads the bar: Back, the side menu's button, or the close button of a page shown in a modal. */
  leading?: ReactNode;
  busy?: boolean;
  actions?: ReactNode;
  className?: string;
}

/** The teal title bar with its leading button, title and actions, and the busy strip under it. */
export function ScreenHeader({ title, leading, busy, actions, className }: ScreenHeaderProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar color="primary">
        {leading && <IonButtons slot="start">{leading}</IonButtons>}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {busy !== undefined && (busy ? linearProgressBarShow : linearProgressBarHide)}
    </IonHeader>
  );
}

/**
 * The close button of a full-screen page shown in an `IonModal`. Such a page has no `IonPage` of its own:
 * one inside a routed page would register with the router outlet as a page of the route.
 */
export function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="app-bar-action app-bar-icon" aria-label="Close" onClick={onClose}>
      <LineIcon icon={close} />
    </button>
  );
}

/** A screen of the app: the teal title bar with Back or the menu button, the busy strip, and the body. */
export function ScreenPage({ title, back, drawer, holdMenu, busy, actions, className, children }: ScreenPageProps) {
  const leading = back !== undefined ? <IonBackButton defaultHref={back} /> : drawer !== undefined ? <DrawerButton /> : undefined;
  const header = <ScreenHeader title={title} leading={leading} busy={busy} actions={actions} />;
  if (drawer === undefined) {
    return (
      <IonPage className={className}>
        {header}
        {children}
      </IonPage>
    );
  }
  return (
    <DrawerPage drawer={drawer} className={className} holdMenu={holdMenu}>
      {header}
      {children}
    </DrawerPage>
  );
}

/** A title-bar action that reads as a word, e.g. "Add" or "Save" followed by a check icon. */
export function BarAction({ label, icon, onClick, disabled }: { label: string; icon?: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="app-bar-action" onClick={onClick} disabled={disabled}>
      {label}
      {icon && <LineIcon icon={icon} />}
    </button>
  );
}
