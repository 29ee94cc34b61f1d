import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from './after_write';
import { useBusyFlag, useShown, type BusyFlag } from './form_hooks';
import { showFailureDialog } from './show_error_dialog';

/** What follows a stored write. */
export interface WriteEnd<T> {
  /** `null` for a write that shows itself once refetched (a sent message): no toast. */
  successText: string | null;
  /**
   * The refetch of what the write changed, with the write's answer (a step of the write's own that only
   * warns, such as a copy of the answer on the device, runs in it too); its failure only warns.
   */
  refetch: (answer: T) => Promise<unknown>;
  /**
   * Without it, the form goes back to the screen underneath and stays busy until it is gone. With it, the
   * form stays, usable again, and this runs with the write's answer (only while the screen is still shown).
   */
  onStored?: (answer: T) => void;
  /** With `onStored`: the form stays busy until the refetch has ended, for controls that show what it brings. */
  waitForRefetch?: boolean;
  /** A failed write, while the screen is shown, before its dialog: gives back what the form cleared when sending. */
  onFailed?: () => void;
  /**
   * The success toast and what follows it wait until the refetch has ended: a form that says it is done
   * only once the refetch's own steps are. Its failure then warns after the toast; a screen left
   * meanwhile shows nothing and stays as it is.
   */
  refetchFirst?: boolean;
  /**
   * Without `onStored`: how the form is left instead of Back (a page that may have nothing underneath it,
   * or one that shows the write's answer in the form's place), still busy, and only while the screen is
   * still shown.
   */
  leave?: (answer: T) => void;
  /**
   * A failure the form reports its own way (a write the backend took but answered without what the form
   * needs, which must not be sent again): when it answers true, the form stays busy until it clears the
   * flag itself, and neither `onFailed` nor the failure dialog follows. Asked even once the screen was left.
   */
  takesFailure?: (failure: unknown) => boolean;
}

export interface FormWrite {
  /** For the render: the busy strip shows and the fields are disabled. */
  isLoading: boolean;
  /** For the handlers: a request of this form runs (or has succeeded and the form is closing). */
  isBusy: () => boolean;
  /**
   * Sends `write` unless a request of the form runs, and answers whether it was stored. On success: the
   * success toast and the refetch (only the refetch when the screen was left meanwhile; with
   * `end.refetchFirst`, the refetch before the toast), then `end.onStored`, else `end.leave` or back to
   * the screen underneath. On failure: idle again, `end.onFailed` and the failure dialog (neither when the
   * screen was left), unless `end.takesFailure` takes the failure over; what was typed is kept.
   */
  run: <T>(write: () => Promise<T>, end: WriteEnd<T>) => Promise<boolean>;
}

function refetchQuietly(refetch: () => Promise<unknown>): Promise<void> {
  return refetch().then(
    () => undefined,
    (failure: unknown) => console.log('refetch after a write failed: ' + failureLogText(failure)),
  );
}

/**
 * The one way a form writes: one busy flag guarding double submits, the write, then its success toast and
 * the refetch as `afterWrite` does them, so that a failed refetch never reports a stored write as failed.
 * A screen whose other steps keep it busy too (a position fix) hands over its own flag.
 */
export function useFormWrite(screenFlag?: BusyFlag): FormWrite {
  const router = useIonRouter();
  const ownFlag = useBusyFlag();
  const { busy, isLoading, set } = screenFlag ?? ownFlag;
  const shown = useShown();

  const run = useCallback(
    async <T>(write: () => Promise<T>, { successText, refetch, onStored, waitForRefetch, onFailed, refetchFirst, leave, takesFailure }: WriteEnd<T>): Promise<boolean> => {
      if (busy.current) return false;
      set(true);
      let answer: T;
      try {
        answer = await write();
      } catch (failure) {
        console.log(failureLogText(failure));
        if (takesFailure?.(failure)) return false;
        set(false);
        if (shown.current) {
          onFailed?.();
          void showFailureDialog(failure);
        }
        return false;
      }
      let refetched: Promise<void>;
      if (refetchFirst) {
        const failed = await refetch(answer).then(
          () => undefined,
          (reason: unknown) => ({ reason }),
        );
        if (!shown.current) return true;
        refetched = afterWrite(successText, async () => {
          if (failed) throw failed.reason;
        });
      } else {
        // A screen left meanwhile shows nothing, but what the write changed is still fetched again.
        refetched = shown.current ? afterWrite(successText, () => refetch(answer)) : refetchQuietly(() => refetch(answer));
      }
      if (onStored) {
        if (waitForRefetch) await refetched;
        set(false);
        if (shown.current) onStored(answer);
      } else if (shown.current) {
        if (leave) leave(answer);
        else router.goBack();
      }
      return true;
    },
    [busy, set, shown, router],
  );

  const isBusy = useCallback(() => busy.current, [busy]);
  return { isLoading, isBusy, run };
}
