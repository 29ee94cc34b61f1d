import { errorTextOf } from '../../utils/http/dio_interceptors';
import { showOneButtonDialog, type DialogHandle } from './dialog';

export type { DialogHandle } from './dialog';

export interface ErrorDialogOptions {
  message?: string;
  title?: string;
  btnText?: string;
  onPressed?: (dialog: DialogHandle) => void;
}

/** The error dialog: a bold title in the error colour ("Error"), the message, one button ("Ok"). */
export function showErrorDialog({ message, title = 'Error', btnText = 'Ok', onPressed }: ErrorDialogOptions): Promise<void> {
  return showOneButtonDialog({
    title,
    message: message ?? 'Unspecified error message',
    btnText,
    onPressed,
    cssClass: 'app-error-dialog',
  });
}

/**
 * The error dialog for a failure: a failed request's error text (a RequestException's message among them),
 * else "Unknown error"; "Ok" closes it and then runs `onClosed`.
 */
export function showFailureDialog(failure: unknown, onClosed?: () => void): Promise<void> {
  return showErrorDialog({
    message: errorTextOf(failure),
    onPressed: (dialog) => {
      dialog.close();
      onClosed?.();
    },
  });
}
