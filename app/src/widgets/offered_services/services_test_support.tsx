import { format } from 'date-fns';
import type { LiveBackend } from '../../../test/live_backend';
import { OfferedService } from '../../models/offered_service';
import { ServiceTimeSlot } from '../../models/service_time_slot';
import { standIn } from '../clients/profile_test_support';

type StandIn = Omit<LiveBackend, 'close'>;

/** A service stored by the stand-in, as another device of the business would add it. */
export async function addService(backend: StandIn, token: string, fields: Record<string, unknown> = {}): Promise<OfferedService> {
  const answer = await standIn(backend, token, 'POST', '/offered-services', {
    name: 'Haircut',
    title: 'Classic Haircut',
    startingPrice: '25.0',
    location: 'In Person',
    showOnCompanyProfile: false,
    ...fields,
  });
  return OfferedService.fromJSON(answer.service as Record<string, unknown>);
}

/** The business's services as the stand-in stores them. */
export async function storedServices(backend: StandIn, token: string): Promise<Record<string, unknown>[]> {
  return (await standIn(backend, token, 'GET', '/offered-services')).services as Record<string, unknown>[];
}

/** The service's slots as the stand-in stores them, earliest first. */
export async function storedSlots(backend: StandIn, token: string, serviceId: string): Promise<ServiceTimeSlot[]> {
  const answer = await standIn(backend, token, 'GET', `/offered-services/${serviceId}/time-slots`);
  return (answer.timeSlots as Record<string, unknown>[]).map(ServiceTimeSlot.fromJSON);
}

/** Slots of 30 minutes made by the stand-in from `start`. */
export async function addSlots(backend: StandIn, token: string, serviceId: string, start: Date, count: number): Promise<ServiceTimeSlot[]> {
  const answer = await standIn(backend, token, 'POST', `/offered-services/${serviceId}/time-slots`, {
    time: format(start, 'yyyy-MM-dd HH:mm'),
    count: String(count),
    duration: '30',
    durationUnit: 'minutes',
  });
  return (answer.timeSlots as Record<string, unknown>[]).map(ServiceTimeSlot.fromJSON);
}

/** Books the slot for the client, as another device of the business would. */
export function book(backend: StandIn, token: string, slotId: string, clientId: string, serviceCost = '25.0') {
  return standIn(backend, token, 'POST', `/offered-services/time-slots/${slotId}/book-client`, { client: clientId, serviceCost });
}
