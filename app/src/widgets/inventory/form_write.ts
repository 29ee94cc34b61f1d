import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { showFailureDialog } from '../shared/show_error_dialog';
import { hideKeyboard } from '../shared/keyboard';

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

  // The router may show this same page again for a later visit of its address: it starts idle.
  useIonViewWillEnter(() => {
    busy.current = false;
    setIsLoading(false);
  });

  const isBusy = useCallback(() => busy.current, []);
  return { isLoading, isBusy, run };
}

/** Moves the focus away from the form's fields, closing the keyboard. */
export function dropFocus(): void {
  hideKeyboard();
}

/**
 * Counts the visits of a pushed page: the router may hand the page it showed before to a new visit of the
 * same address, and a form starts afresh at every visit (what was typed, the record as it is now).
 */
export function useVisit(): number {
  const [visit, setVisit] = useState(0);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) setVisit((count) => count + 1);
    entered.current = true;
  });
  return visit;
}

/** The record as it was when this visit of the page began. */
export function useOpened<T>(record: T, visit: number): T {
  const [opened, setOpened] = useState({ record, visit });
  if (opened.visit !== visit) {
    setOpened({ record, visit });
    return record;
  }
  return opened.record;
}
