import { format } from 'date-fns';
import { asJsonObject, readObjectList } from '../../models/json_reader';
import { OfferedService, type ServiceAddon } from '../../models/offered_service';
import { ServiceTimeSlot } from '../../models/service_time_slot';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** A service as its form hands it over; the starting price as the decimal text typed. */
export interface ServiceValues {
  name: string;
  title: string;
  description: string;
  startingPrice: string;
  location: string;
  showOnCompanyProfile: boolean;
}

/** A batch of slots: `count` slots of `duration` `durationUnit` from `start`, given as whole texts. */
export interface SlotBatch {
  start: Date;
  count: string;
  duration: string;
  durationUnit: string;
  location: string;
  internalNote?: string;
}

/** A client booked into a slot, with the form's choices; the cost as the decimal text to charge. */
export interface SlotBooking {
  slot: ServiceTimeSlot;
  clientId: string;
  addons: readonly ServiceAddon[];
  notifyClient: boolean;
  useWhatsappReminders: boolean;
  sendNotificationImmediately: boolean;
  location: string;
  noteToClient: string;
  serviceCost: string;
  internalNote: string;
}

export const OfferedServiceBodies = {
  service(values: ServiceValues): Record<string, unknown> {
    const { name, title, description, startingPrice, location, showOnCompanyProfile } = values;
    return { name, title, description, startingPrice, location, showOnCompanyProfile };
  },

  /** The batch's start in the device's local time, to the minute. */
  slots(batch: SlotBatch): Record<string, unknown> {
    return {
      time: format(batch.start, 'yyyy-MM-dd HH:mm'),
      count: batch.count,
      duration: batch.duration,
      durationUnit: batch.durationUnit,
      location: batch.location,
      ...(batch.internalNote !== undefined && { internalNote: batch.internalNote }),
    };
  },

  /** The start, the duration and its unit are the slot's: add-ons change the cost, not the length. */
  booking(booking: SlotBooking): Record<string, unknown> {
    const { slot } = booking;
    return {
      notifyClient: booking.notifyClient,
      useWhatsappReminders: booking.useWhatsappReminders,
      sendNotificationImmediately: booking.sendNotificationImmediately,
      location: booking.location,
      time: format(slot.time, 'yyyy-MM-dd HH:mm:ss.SSS'),
      duration: slot.duration,
      durationUnit: slot.durationUnit,
      noteToClient: booking.noteToClient,
      serviceCost: booking.serviceCost,
      internalNote: booking.internalNote,
      client: booking.clientId,
      selectedAddons: booking.addons.map((addon) => ({
        _id: addon.id,
        name: addon.name,
        price: addon.price,
        duration: addon.duration,
        durationUnit: addon.durationUnit,
      })),
    };
  },
};

/**
 * The services the business offers and the time slots fetched for them. The slot cache holds the slots
 * of every service fetched so far, latest first; each slot fetch replaces only that service's slots.
 */
export class OfferedServicesService extends CollectionService {
  private _services: OfferedService[];
  private _timeSlots: ServiceTimeSlot[];
  private readonly url = ApiEndpoints.offeredServices;

  constructor(token?: string, services: readonly OfferedService[] = [], timeSlots: readonly ServiceTimeSlot[] = []) {
    super(token);
    this._services = [...services];
    this._timeSlots = [...timeSlots];
  }

  get services(): OfferedService[] {
    return [...this._services];
  }

  get timeSlots(): ServiceTimeSlot[] {
    return [...this._timeSlots];
  }

  private slotUrl(slotId: string): string {
    return `${this.url}/time-slots/${encodeURIComponent(slotId)}`;
  }

  private serviceSlotsUrl(serviceId: string): string {
    return `${this.url}/${encodeURIComponent(serviceId)}/time-slots`;
  }

  async fetchOfferedServices({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const byName = CollectionService.byName<OfferedService>((service) => service.name);
    await this.fetchCollection(
      {
        url: this.url,
        key: 'services',
        reader: OfferedService.fromJSON,
        word: 'offered services',
        // Z before A.
        order: (a, b) => byName(b, a),
      },
      (services) => (this._services = services),
      notify,
    );
  }

  lazyFetchServices(): Promise<void> {
    const fetch = () => this.fetchOfferedServices({ notify: false });
    return this.lazily('services', fetch, 'lazy fetching offered services...');
  }

  findServiceById(id: string | undefined): OfferedService | undefined {
    return CollectionService.findById(this._services, id);
  }

  async addNewService(values: ServiceValues): Promise<OfferedService> {
    const answer = await this.http.post(this.url, OfferedServiceBodies.service(values), this.authorized());
    return CollectionService.requiredRecord(answer.data, 'service', OfferedService.fromJSON);
  }

  async updateService(id: string, values: ServiceValues): Promise<OfferedService> {
    const answer = await this.http.put(`${this.url}/${encodeURIComponent(id)}`, OfferedServiceBodies.service(values), this.authorized());
    return CollectionService.requiredRecord(answer.data, 'service', OfferedService.fromJSON);
  }

  async deleteService(id: string): Promise<void> {
    await this.http.delete(`${this.url}/${encodeURIComponent(id)}`, this.authorized());
  }

  /** Fetches of one service's slots may overlap: an older answer that arrives last is dropped. */
  async fetchServiceTimeSlots(serviceId: string): Promise<void> {
    const url = this.serviceSlotsUrl(serviceId);
    await this.fetchInOrder(
      `time slots of ${serviceId}`,
      () => this.getList(url, 'timeSlots', ServiceTimeSlot.fromJSON, this.authorized()),
      (fetched) => {
        // Merged into the cache as it is when the answer arrives, so overlapping fetches of two services
        // keep each other's slots. Slots that name no service are dropped here.
        const others = this._timeSlots.filter((slot) => slot.service !== undefined && slot.service.id !== serviceId);
        const merged = [...others, ...fetched];
        merged.sort((a, b) => b.time.getTime() - a.time.getTime());
        this._timeSlots = merged;
        this.notifyListeners();
      },
    );
  }

  /** The slots the backend made; they reach the cache at the next slot fetch. */
  async addTimeSlots(serviceId: string, batch: SlotBatch): Promise<ServiceTimeSlot[]> {
    const answer = await this.http.post(this.serviceSlotsUrl(serviceId), OfferedServiceBodies.slots(batch), this.authorized());
    return readObjectList(asJsonObject(answer.data), 'timeSlots', ServiceTimeSlot.fromJSON);
  }

  async deleteTimeSlot(slotId: string): Promise<void> {
    await this.http.delete(this.slotUrl(slotId), this.authorized());
  }

  async bookClient(slotId: string, booking: SlotBooking): Promise<void> {
    await this.http.post(`${this.slotUrl(slotId)}/book-client`, OfferedServiceBodies.booking(booking), this.authorized());
  }

  async cancelBooking(slotId: string): Promise<void> {
    await this.http.put(`${this.slotUrl(slotId)}/actions`, { action: 'CANCEL' }, this.authorized());
  }

  async markAsCompleted(slotId: string): Promise<void> {
    await this.http.put(`${this.slotUrl(slotId)}/actions`, { action: 'MARK_AS_COMPLETED' }, this.authorized());
  }

  /** Every free slot of the service, whatever its time: one whose start has passed is still open, and can be deleted. */
  getOpenSlots(serviceId: string): ServiceTimeSlot[] {
    const slots = this.slotsOf(serviceId).filter((slot) => slot.clientName === undefined);
    console.log(`${slots.length} open slots found`);
    return slots;
  }

  getUpcomingSlots(serviceId: string): ServiceTimeSlot[] {
    const now = Date.now();
    const slots = this.slotsOf(serviceId).filter(
      (slot) =>
        slot.clientName !== undefined && !slot.isCompleted && slot.event !== undefined && slot.time.getTime() > now,
    );
    console.log(`${slots.length} upcoming slots found`);
    return slots;
  }

  getPastSlots(serviceId: string): ServiceTimeSlot[] {
    const now = Date.now();
    const slots = this.slotsOf(serviceId).filter(
      (slot) => slot.clientName !== undefined && (slot.time.getTime() < now || slot.isCompleted),
    );
    console.log(`${slots.length} past slots found`);
    return slots;
  }

  private slotsOf(serviceId: string): ServiceTimeSlot[] {
    return this._timeSlots.filter((slot) => slot.service !== undefined && slot.service.id === serviceId);
  }
}
