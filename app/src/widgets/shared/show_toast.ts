import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { checkmarkCircle, warning } from 'ionicons/icons';
import type { ThemeColor } from '../../services/app_theme/custom_themes';
import './shared.css';

export type ToastGravity = 'top' | 'middle' | 'bottom';

export interface CustomToastOptions {
  /** Milliseconds; 2 seconds by default. */
  duration?: number;
  gravity?: ToastGravity;
  /** The theme's colours; the default text colour when not given. */
  iconColor?: ThemeColor;
  textColor?: ThemeColor;
}

const successColor: ThemeColor = 'var(--app-toast-success-color)';
const warningColor: ThemeColor = 'var(--app-toast-warning-color)';
const infoColor: ThemeColor = 'var(--app-toast-info-color)';
const onColor: ThemeColor = 'var(--app-toast-on-color)';

let shown: HTMLIonToastElement | undefined;
let latest = 0;
/** How the toast on screen was asked for, and what it stands above when it is at the bottom. */
let shownAsked: { show: () => void; anchor: HTMLElement | undefined } | undefined;

const isShown = (element: Element) => element.closest('.ion-page-hidden, .overlay-hidden') === null;

/**
 * What a toast at the bottom stands above: the entries of an open bottom sheet, else the floating button of
 * the screen on top, so that neither is covered while the toast shows.
 */
function bottomAnchor(): HTMLElement | undefined {
  const sheet = [...document.querySelectorAll<HTMLElement>('ion-modal.modal-sheet')].filter(isShown).at(-1);
  if (sheet) return (sheet.firstElementChild as HTMLElement | null) ?? sheet;
  return [...document.querySelectorAll<HTMLElement>('ion-fab')].filter(isShown).at(-1);
}

// A bottom sheet opened while a toast shows would have its last entries under the toast: the toast goes.
let watchingSheets = false;
function dismissForSheets(): void {
  if (watchingSheets) return;
  watchingSheets = true;
  document.addEventListener('ionModalWillPresent', (event) => {
    if (event.target instanceof Element && event.target.classList.contains('modal-sheet')) {
      shownAsked = undefined;
      void shown?.dismiss();
    }
  });
}

// A screen that comes on top while a toast shows at the bottom (the list a form goes back to after its write)
// may have a floating button of its own: the toast shows again, above it.
let watchingPages = false;
function followPages(): void {
  if (watchingPages) return;
  watchingPages = true;
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      // A modal tells its content the same; only the router's screens count here.
      if (event.target instanceof Element && event.target.closest('ion-modal')) return;
      if (shownAsked && shown?.isConnected && bottomAnchor() !== shownAsked.anchor) shownAsked.show();
    },
    // The screen's event does not bubble.
    true,
  );
}

/** The one toast body of the app: the newest toast removes the one on screen, so at most one shows. */
export async function _showCustomToast(
  color: ThemeColor | undefined,
  icon: string | undefined,
  text: string,
  { duration = 2000, gravity = 'bottom', iconColor, textColor }: CustomToastOptions = {},
): Promise<void> {
  defineToast();
  dismissForSheets();
  followPages();
  const ticket = ++latest;
  const anchor = gravity === 'bottom' ? bottomAnchor() : undefined;
  const toast = await toastController.create({
    message: text,
    icon,
    duration,
    position: gravity,
    positionAnchor: anchor,
    cssClass: 'app-toast',
  });
  // Set after creation: Ionic writes the element's style attribute itself when it renders it.
  toast.style.setProperty('--background', color ?? infoColor);
  if (textColor !== undefined) toast.style.setProperty('--color', textColor);
  if (iconColor !== undefined) toast.style.setProperty('--app-toast-icon-color', iconColor);
  // A newer toast was asked for while this one was being made: it wins, this one never shows.
  if (ticket !== latest) return;
  const previous = shown;
  shown = toast;
  const asked = {
    show: () => void _showCustomToast(color, icon, text, { duration, gravity, iconColor, textColor }),
    anchor,
  };
  shownAsked = gravity === 'bottom' ? asked : undefined;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
    if (shownAsked === asked) shownAsked = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

export function showToastSuccess(text: string): void {
  void _showCustomToast(successColor, checkmarkCircle, text, { iconColor: onColor, textColor: onColor });
}

export function showToastWarning(text: string): void {
  void _showCustomToast(warningColor, warning, text, { duration: 3000, iconColor: onColor, textColor: onColor });
}

export interface InfoToastOptions {
  color?: ThemeColor;
  icon?: string;
  duration?: number;
  gravity?: ToastGravity;
}

export function showToastInfo(text: string, { color, icon, duration, gravity }: InfoToastOptions = {}): void {
  void _showCustomToast(color, icon, text, { duration, gravity });
}
