import { getPlatform } from '../../platform';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { cleanPhoneNumber } from '../../utils/miscs';
import { showToastWarning } from '../shared/show_toast';

/** A contact picked from the device's address book, its number without blanks, brackets and dashes. */
export interface PickedClient {
  /** Absent for a contact without a name. */
  fullName?: string;
  phoneNumber: string;
}

/**
 * Lets the user pick one phone number of the device's address book. Undefined when nothing comes of it: the
 * permission was refused, the picker was left or failed (logged), or the contact has no number (which
 * warns "Invalid contact format").
 */
export async function pickDeviceClient(): Promise<PickedClient | undefined> {
  let picked;
  try {
    picked = await getPlatform().contacts.pickPhoneNumber();
  } catch (failure) {
    console.log(failureLogText(failure));
    return undefined;
  }
  if (!picked) return undefined;
  if (!picked.phoneNumber) {
    showToastWarning('Invalid contact format');
    return undefined;
  }
  const fullName = picked.fullName?.trim() ? picked.fullName : undefined;
  return { fullName, phoneNumber: cleanPhoneNumber(picked.phoneNumber) };
}
