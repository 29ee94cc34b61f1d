import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { argbToCss } from '../../utils/color';
import './shared.css';

export type ToastGravity = 'top' | 'middle' | 'bottom';

export interface CustomToastOptions {
  /** Milliseconds; 2 seconds by default. */
  duration?: number;
  gravity?: ToastGravity;
  /** ARGB colours; the default text colour when not given. */
  iconColor?: number;
  textColor?: number;
}

const grey300 = 0xffe0e0e0;
const white = 0xffffffff;

let shown: HTMLIonToastElement | undefined;
let latest = 0;

/** The one toast body of the app: the newest toast removes the one on screen, so at most one shows. */
export async function _showCustomToast(
  color: number | undefined,
  icon: string | undefined,
  text: string,
  { duration = 2000, gravity = 'bottom', iconColor, textColor }: CustomToastOptions = {},
): Promise<void> {
  defineToast();
  const ticket = ++latest;
  const toast = await toastController.create({
    message: text,
    icon,
    duration,
    position: gravity,
    cssClass: 'app-toast',
  });
  // Set after creation: Ionic writes the element's style attribute itself when it renders it.
  toast.style.setProperty('--background', argbToCss(color ?? grey300));
  if (textColor !== undefined) toast.style.setProperty('--color', argbToCss(textColor));
  if (iconColor !== undefined) toast.style.setProperty('--app-toast-icon-color', argbToCss(iconColor));
  // A newer toast was asked for while this one was being made: it wins, this one never shows.
  if (ticket !== latest) return;
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

export function showToastSuccess(text: string): void {
  void _showCustomToast(0xff4caf50, checkmarkCircle, text, { iconColor: white, textColor: white });
}

export function showToastWarning(text: string): void {
  void _showCustomToast(0xffff5722, warning, text, { duration: 3000, iconColor: white, textColor: white });
}

export interface InfoToastOptions {
  color?: number;
  icon?: string;
  duration?: number;
  gravity?: ToastGravity;
}

export function showToastInfo(text: string, { color, icon, duration, gravity }: InfoToastOptions = {}): void {
  void _showCustomToast(color, icon, text, { duration, gravity });
}
