import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { argbToCss } from '../../utils/color';
import './shared.css';

/** What a dialog's button action gets: the means to close the dialog it belongs to. */
export interface DialogHandle {
  close(): void;
}

export interface OneButtonDialog {
  title?: string;
  /** ARGB; the title's colour (the dialog's class gives the default). */
  titleColor?: number;
  message: string;
  btnText: string;
  /** Runs on the button; the dialog stays open until it calls `close`. Without it the button is disabled. */
  onPressed?: (dialog: DialogHandle) => void;
  cssClass: string;
}

/**
 * A modal one-button dialog that a tap outside does not close; resolves once it is closed. Dialogs opened
 * one after the other stack, the later on top.
 */
export async function showOneButtonDialog(options: OneButtonDialog): Promise<void> {
  defineAlert();
  const { onPressed } = options;
  const opened: { alert?: HTMLIonAlertElement } = {};
  const handle: DialogHandle = { close: () => void opened.alert?.dismiss() };
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    backdropDismiss: false,
    cssClass: ['app-dialog', options.cssClass],
    buttons: [
      {
        text: options.btnText,
        cssClass: 'app-dialog-button',
        htmlAttributes: onPressed ? undefined : { disabled: true },
        handler: () => {
          onPressed?.(handle);
          // The button never closes the dialog by itself.
          return false;
        },
      },
    ],
  });
  // Set after creation: Ionic writes the element's style attribute itself when it renders it.
  if (options.titleColor !== undefined) alert.style.setProperty('--app-dialog-title-color', argbToCss(options.titleColor));
  opened.alert = alert;
  await alert.present();
  await alert.onDidDismiss();
}
