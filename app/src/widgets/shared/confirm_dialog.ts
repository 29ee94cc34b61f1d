import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './shared.css';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The destructive button, e.g. "Delete". */
  confirmText: string;
  cancelText?: string;
  /** The destructive button leads, as some dialogs have it; by default the cancelling one does. */
  confirmFirst?: boolean;
}

/**
 * Asks before a destructive action (delete, cancel, permanent removal) that would otherwise run on one tap.
 * Answers true only when the destructive button was pressed; a tap outside or "Cancel" answers false.
 */
export async function confirmDestructive({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
  confirmFirst = false,
}: ConfirmOptions): Promise<boolean> {
  defineAlert();
  const cancel = { text: cancelText, role: 'cancel', cssClass: 'app-dialog-button' };
  const confirm = { text: confirmText, role: 'destructive', cssClass: 'app-dialog-button app-dialog-danger' };
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: ['app-dialog', 'app-confirm-dialog'],
    buttons: confirmFirst ? [confirm, cancel] : [cancel, confirm],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
