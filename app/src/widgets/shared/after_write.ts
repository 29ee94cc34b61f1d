import { errorTextOf } from '../../utils/http/dio_interceptors';
import { showToastSuccess, showToastWarning } from './show_toast';

/**
 * The end of a successful write: its success toast (none without a text: what was written shows itself),
 * then the refetch of what it changed. A refetch that fails now only warns, with its error text: the write
 * is stored, and an error dialog would invite a second submit that stores it twice. Resolves once the
 * refetch is over, failed or not.
 */
export async function afterWrite(successText: string | null, refetch: () => Promise<unknown>): Promise<void> {
  if (successText !== null) showToastSuccess(successText);
  try {
    await refetch();
  } catch (failure) {
    console.log('refetch after a write failed: ' + errorTextOf(failure));
    showToastWarning(errorTextOf(failure));
  }
}
