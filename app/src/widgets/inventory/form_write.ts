import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { showFailureDialog } from '../shared/show_error_dialog';

export interface FormWrite {
  /** For the render: the busy strip shows and the fields are disabled. */
  isLoading: boolean;
  /** For the handlers: a request of this form runs (or has succeeded and the form is closing). */
  isBusy: () => boolean;
  /**
   * Sends `write` unless a request runs. On success: the success toast and the refetch (also when the user
   * has left meanwhile), and back to the screen underneath if the form is still shown; the form stays busy.
   * On failure: idle again, with the error dialog; what was typed is kept.
   */
  run: (write: () => Promise<unknown>, successText: string, refetch: () => Promise<unknown>) => Promise<void>;
}

/** One busy flag per inventory form, guarding double submits, and the end of every write. */
export function useFormWrite(): FormWrite {
  const router = useIonRouter();
  const busy = useRef(false);
  const shown = useRef(true);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async (write: () => Promise<unknown>, successText: string, refetch: () => Promise<unknown>) => {
      if (busy.current) return;
      busy.current = true;
      setIsLoading(true);
      try {
        await write();
      } catch (failure) {
        console.log(failureLogText(failure));
        busy.current = false;
        if (!shown.current) return;
        setIsLoading(false);
        void showFailureDialog(failure);
        return;
      }
      void afterWrite(successText, refetch);
      if (shown.current) router.goBack();
    },
    [router],
  );

  const isBusy = useCallback(() => busy.current, []);
  return { isLoading, isBusy, run };
}

/** Moves the focus away from the form's fields, closing the keyboard. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
