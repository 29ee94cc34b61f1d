/*
 * Drives useFormWrite through a one-field form rendered in the shell and checks what a user would
 * notice: the toasts, the failure dialog, whether the field is disabled and how the form is left.
 * A test hands Form its write, its refetch and the options under test, clicks Save, then reads the
 * recorded toasts, the router's goBack mock and the DOM. Where the order of events matters, a
 * deferred promise holds the write or the refetch open, so that the test can tap again, unmount
 * the form or look at the state in between before settling it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeOverlays, openedAlert, recordToasts } from '../../../test/overlays';
import { deferred, renderInShell } from '../../../test/shell_support';
import { DioException } from '../../utils/dio_interceptors';
import { useFormWrite } from './form_write';

// Several tests expect no ion-alert anywhere in the document, so a dialog left open by an earlier
// test would fail them.
afterEach(closeOverlays);

interface FormProps {
  write: () => Promise<string>;
  refetch: (answer: string) => Promise<unknown>;
  /** Keeps the form open after a stored write. */
  stay?: boolean;
  /**
   * Only an omitted text becomes 'Saved' in Form; `null` passes through to the hook, which is how
   * the tests ask for no toast.
   */
  successText?: string | null;
  onFailed?: () => void;
  refetchFirst?: boolean;
  /** Leaves the form this way after a stored write, instead of Back. */
  leave?: (answer: string) => void;
  takesFailure?: (failure: unknown) => boolean;
}

/** A form of one field whose "Save" runs `write`. */
function Form({ write, refetch, stay, successText = 'Saved', onFailed, refetchFirst, leave, takesFailure }: FormProps) {
  const { isLoading, run } = useFormWrite();
  const [stored, setStored] = useState('');
  // The onStored key is added only when `stay` is set; without it the hook takes its leaving path,
  // through `leave` or Back. With it, setStored puts the write's answer into the "Stored" output,
  // which the tests wait for.
  const save = () => void run(write, { successText, refetch, onFailed, refetchFirst, leave, takesFailure, ...(stay && { onStored: setStored }) });
  return (
    <form>
      <input aria-label="Name" defaultValue="" disabled={isLoading} />
      <button type="button" onClick={save}>
        {isLoading ? 'Loading...' : 'Save'}
      </button>
      <output aria-label="Stored">{stored}</output>
    </form>
  );
}

/**
 * Renders the form with toasts recorded from before the first click. The returned array keeps
 * filling afterwards, so it can be compared at any later point of the test.
 */
function show(props: FormProps) {
  const toasts = recordToasts();
  const view = renderInShell(<Form {...props} />);
  return { toasts, router: view.router };
}

/**
 * Builds a new failure on each call. Its message is the text expected both in the failure dialog
 * and in the warning toast of a failed refetch.
 */
const refused = () => new DioException('Name already taken', undefined);

describe('useFormWrite', () => {
  it('on success shows the toast, refetches and goes back, busy until it is gone', async () => {
    const refetch = vi.fn(async () => undefined);
    const { toasts, router } = show({ write: async () => 'stored', refetch });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Saved']);
    // goBack is a mock, so the form stays mounted and shows the flag that `run` deliberately
    // leaves set on this path.
    expect(screen.getByLabelText('Name')).toBeDisabled();
  });

  it('with onStored stays, usable again, and hands over the answer', async () => {
    const { router } = show({ write: async () => 'stored', refetch: async () => undefined, stay: true });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByLabelText('Stored')).toHaveTextContent('stored'));
    // The hook clears the busy flag before it calls onStored, so the field is usable by the time
    // the answer shows.
    expect(screen.getByLabelText('Name')).toBeEnabled();
    expect(router.goBack).not.toHaveBeenCalled();
  });

  it('with leave leaves that way instead of Back, still busy, and not once the form was left', async () => {
    const leave = vi.fn();
    const { toasts, router } = show({ write: async () => 'stored', refetch: async () => undefined, leave });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(leave).toHaveBeenCalledWith('stored');
    expect([router.goBack.mock.calls.length, toasts]).toEqual([0, ['Saved']]);
    expect(screen.getByLabelText('Name')).toBeDisabled();

    // Second half: the write is still pending when the form is unmounted, so its answer finds the
    // screen gone and `leave` must not run.
    const answer = deferred<string>();
    const later = vi.fn();
    const view = renderInShell(<Form write={() => answer.promise} refetch={async () => undefined} leave={later} />);
    // The first form is still in the document, hence the search within the second one's container.
    await userEvent.click(within(view.container).getByRole('button', { name: 'Save' }));
    view.unmount();
    await act(async () => answer.resolve('stored'));
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps the form, typed text included, after a failed write, and shows the failure', async () => {
    const refetch = vi.fn(async () => undefined);
    const { toasts, router } = show({ write: () => Promise.reject(refused()), refetch });
    await userEvent.type(screen.getByLabelText('Name'), 'Ann Lee');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await openedAlert()).message).toBe('Name already taken');
    // The input is uncontrolled, so the typed text survives only as long as the form is neither
    // remounted nor reset.
    expect(screen.getByLabelText('Name')).toHaveValue('Ann Lee');
    expect(screen.getByLabelText('Name')).toBeEnabled();
    // A failed write ends `run` before the refetch, the toast and the way out are reached.
    expect([refetch.mock.calls.length, router.goBack.mock.calls.length, toasts]).toEqual([0, 0, []]);
  });

  it('only warns when the refetch fails after a stored write', async () => {
    const { toasts, router } = show({ write: async () => 'stored', refetch: () => Promise.reject(refused()) });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts).toEqual(['Saved', 'Name already taken']));
    // Without refetchFirst the form goes back without waiting for the refetch, so a failing one
    // cannot keep it open.
    expect(router.goBack).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('shows nothing once the form was left before the answer, yet refetches', async () => {
    const answer = deferred<string>();
    const refetch = vi.fn(async () => undefined);
    const toasts = recordToasts();
    // Rendered directly instead of through `show`, because the test needs the view's unmount.
    const view = renderInShell(<Form write={() => answer.promise} refetch={refetch} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    view.unmount();
    await act(async () => answer.resolve('stored'));
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    // The refetch ran on the quiet path, which only logs a failure, and neither a toast nor Back
    // followed.
    expect([toasts, view.router.goBack.mock.calls.length]).toEqual([[], 0]);
  });

  it('ignores a second tap while the write runs', async () => {
    const answer = deferred<string>();
    const write = vi.fn(() => answer.promise);
    const { router } = show({ write, refetch: async () => undefined });
    // The element is looked up once: its label turns into "Loading..." after the first tap, so a
    // second search for "Save" would find nothing.
    const save = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    // The button itself is never disabled, so this click does reach `run`, which returns at once
    // because the busy ref is already set.
    await userEvent.click(save);
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('stored'));
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // Checked again after the answer, to show that the second tap was dropped and not merely
    // postponed.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['says nothing after a stored write whose refetch succeeds', async () => undefined, []],
    ['still warns when the refetch fails', () => Promise.reject(refused()), ['Name already taken']],
  ])('without a success text %s', async (_name, refetch: () => Promise<unknown>, expected: string[]) => {
    const refetches = vi.fn(refetch);
    const { toasts } = show({ write: async () => 'stored', refetch: refetches, stay: true, successText: null });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByLabelText('Stored')).toHaveTextContent('stored'));
    expect(refetches).toHaveBeenCalledTimes(1);
    // onStored does not wait for the refetch here, so the warning may come after the stored answer
    // is shown.
    await waitFor(() => expect(toasts).toEqual(expected));
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('runs onFailed on a failed write, with the failure dialog, and not on a stored one', async () => {
    const onFailed = vi.fn();
    show({ write: () => Promise.reject(refused()), refetch: async () => undefined, stay: true, onFailed });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await openedAlert()).message).toBe('Name already taken');
    expect(onFailed).toHaveBeenCalledTimes(1);
    // Closes the first form's dialog before a second form is rendered in the same test.
    await closeOverlays();

    const stored = vi.fn();
    show({ write: async () => 'stored', refetch: async () => undefined, stay: true, onFailed: stored });
    // Both forms are in the document now; the last match belongs to the one rendered second.
    await userEvent.click(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
    await waitFor(() => expect(screen.getAllByLabelText('Stored').at(-1)).toHaveTextContent('stored'));
    expect(stored).not.toHaveBeenCalled();
  });

  it('runs no onFailed once the form was left before the failure', async () => {
    const answer = deferred<string>();
    const onFailed = vi.fn();
    const view = renderInShell(<Form write={() => answer.promise} refetch={async () => undefined} onFailed={onFailed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    view.unmount();
    // The failure arrives after the unmount, so the hook logs it but skips both onFailed and the
    // dialog.
    await act(async () => answer.reject(refused()));
    expect(onFailed).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('leaves a failure the form takes over to it: still busy, no dialog, no onFailed; others as usual', async () => {
    const taken = new Error('taken, answered without its record');
    // Recognises the failure by identity, so any other error is refused and takes the usual path.
    const takesFailure = vi.fn((failure: unknown) => failure === taken);
    const onFailed = vi.fn();
    const { toasts, router } = show({ write: () => Promise.reject(taken), refetch: async () => undefined, onFailed, takesFailure });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(takesFailure).toHaveBeenCalledWith(taken));
    // A failure that was taken over ends `run` before the flag is cleared; clearing it is then up
    // to the form.
    expect(screen.getByLabelText('Name')).toBeDisabled();
    expect([onFailed.mock.calls.length, router.goBack.mock.calls.length, toasts]).toEqual([0, 0, []]);
    expect(document.querySelector('ion-alert')).toBeNull();

    // The same two mocks serve a second form whose failure is not `taken`: takesFailure answers
    // false, so the form is idle again and the dialog opens.
    const other = renderInShell(<Form write={() => Promise.reject(refused())} refetch={async () => undefined} onFailed={onFailed} takesFailure={takesFailure} />);
    await userEvent.click(within(other.container).getByRole('button', { name: 'Save' }));
    expect((await openedAlert()).message).toBe('Name already taken');
    expect(within(other.container).getByLabelText('Name')).toBeEnabled();
    // The one call comes from the second form, as the count was still zero after the first.
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // The type of a held refetch, for the table rows below that settle it by resolving or rejecting.
  type Held = ReturnType<typeof deferred<void>>;

  describe('with refetchFirst', () => {
    it.each([
      ['ends', (refetch: Held) => refetch.resolve(), ['Saved']],
      ['fails', (refetch: Held) => refetch.reject(refused()), ['Saved', 'Name already taken']],
    ])('toasts only once the refetch %s, then goes back', async (_case, end, shownToasts) => {
      const refetched = deferred<void>();
      const refetch = vi.fn(async (_answer: string) => refetched.promise);
      const { toasts, router } = show({ write: async () => 'stored', refetch, refetchFirst: true });
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(refetch).toHaveBeenCalledWith('stored'));
      // The write is already stored at this point, yet nothing is announced and the form is not
      // left while the refetch is open.
      expect([toasts, router.goBack.mock.calls.length]).toEqual([[], 0]);
      expect(screen.getByRole('button', { name: 'Loading...' })).toBeInTheDocument();
      await act(async () => end(refetched));
      // In the failing row the hook keeps the reason and raises it again inside afterWrite, which
      // is why the warning follows 'Saved' instead of replacing it.
      await waitFor(() => expect(toasts).toEqual(shownToasts));
      expect(router.goBack).toHaveBeenCalledTimes(1);
      expect(document.querySelector('ion-alert')).toBeNull();
    });

    it('stays usable with onStored once the refetch has ended', async () => {
      const refetched = deferred<void>();
      const { toasts } = show({ write: async () => 'stored', refetch: () => refetched.promise, refetchFirst: true, stay: true });
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      // The refetch is still held, so the form stays busy even though the write has been answered.
      expect(screen.getByLabelText('Name')).toBeDisabled();
      await act(async () => refetched.resolve());
      await waitFor(() => expect(screen.getByLabelText('Stored')).toHaveTextContent('stored'));
      expect(screen.getByLabelText('Name')).toBeEnabled();
      expect(toasts).toEqual(['Saved']);
    });

    it('shows nothing and stays as it is once the form was left during the refetch', async () => {
      const refetched = deferred<void>();
      const refetch = vi.fn(() => refetched.promise);
      const toasts = recordToasts();
      const view = renderInShell(<Form write={async () => 'stored'} refetch={refetch} refetchFirst />);
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
      view.unmount();
      // The rejection is caught by the hook, which then sees that the screen is gone and returns
      // before any toast, warning or Back.
      await act(async () => refetched.reject(refused()));
      expect([toasts, view.router.goBack.mock.calls.length]).toEqual([[], 0]);
    });
  });
});
