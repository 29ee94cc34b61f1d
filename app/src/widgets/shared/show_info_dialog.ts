import { showOneButtonDialog, type DialogHandle } from './dialog';

export interface InfoDialogOptions {
  message: string;
  titleText?: string;
  /** ARGB; the default text colour when not given. */
  titleColor?: number;
  btnText?: string;
  onPressed?: (dialog: DialogHandle) => void;
}

/** The information dialog: an optional bold title, the message and one button ("Ok"). */
export function showInfoDialog({ message, titleText, titleColor, btnText = 'Ok', onPressed }: InfoDialogOptions): Promise<void> {
  return showOneButtonDialog({
    title: titleText,
    titleColor,
    message,
    btnText,
    onPressed,
    cssClass: 'app-info-dialog',
  });
}
