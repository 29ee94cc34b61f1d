import { errorMessage } from './error_message';
import type { DeviceCalendarErrorCode, DeviceCalendarResult } from './types';

export function calendarSuccess<T>(data: T): DeviceCalendarResult<T> {
  return { isSuccess: true, data, errors: [] };
}

export function calendarFailure<T>(code: DeviceCalendarErrorCode, message: string): DeviceCalendarResult<T> {
  return { isSuccess: false, errors: [{ code, message }] };
}

/** Runs a device-calendar step, answering a failure it throws as a failed result rather than a rejection. */
export async function settleCalendarCall<T>(
  step: () => Promise<DeviceCalendarResult<T>>,
): Promise<DeviceCalendarResult<T>> {
  try {
    return await step();
  } catch (error) {
    return calendarFailure('failed', errorMessage(error));
  }
}
