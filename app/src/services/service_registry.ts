import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * One entry of the registry. `create` makes the first instance when a screen first asks for it; `update`,
 * when given, makes its replacement right after, and, for an entry that follows the signed-in state, again
 * at every notification of the service it follows.
 */
export interface RegistryEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ServiceType<T>;
  create(registry: ServiceRegistry): T;
  update?(registry: ServiceRegistry, previous: T): T;
  /** The service whose notifications make this one anew. */
  readonly follows?: ServiceType;
}

interface Slot {
  readonly entry: RegistryEntry;
  instance: ChangeNotifier | undefined;
  stopListening: (() => void) | undefined;
  /** A new object at every change of the instance or notification by it (a snapshot for React). */
  state: { readonly instance: ChangeNotifier } | undefined;
  readonly subscribers: Set<() => void>;
}

/**
 * The services of the app, made lazily in the order of their entries. Screens read them through
 * `scope_wrapper`'s `useService`; the registry relays each service's notifications to the screens that
 * listen, and replaces the followers of a service each time that service notifies.
 */
export class ServiceRegistry {
  private readonly slots = new Map<ServiceType, Slot>();
  private readonly order: Slot[] = [];

  constructor(entries: readonly RegistryEntry[]) {
    for (const entry of entries) {
      if (this.slots.has(entry.type)) throw new Error(`${entry.type.name} is registered twice`);
      const slot: Slot = { entry, instance: undefined, stopListening: undefined, state: undefined, subscribers: new Set() };
      this.slots.set(entry.type, slot);
      this.order.push(slot);
    }
  }

  /** The current instance, made (and replaced once by its rule) when asked for the first time. */
  get<T extends ChangeNotifier>(type: ServiceType<T>): T {
    const slot = this.slot(type);
    if (!slot.instance) {
      const { entry } = slot;
      const first = entry.create(this);
      if (entry.update) {
        this.install(slot, entry.update(this, first));
        first.dispose();
      } else {
        this.install(slot, first);
      }
    }
    return slot.instance as T;
  }

  /** Whether the service has been made. */
  isMade(type: ServiceType): boolean {
    return this.slot(type).instance !== undefined;
  }

  /** A value that changes whenever the service is replaced or notifies. */
  snapshot<T extends ChangeNotifier>(type: ServiceType<T>): { readonly instance: T } {
    this.get(type);
    return this.slot(type).state as { readonly instance: T };
  }

  /** Calls `listener` whenever the service is replaced or notifies. */
  subscribe(type: ServiceType, listener: () => void): () => void {
    const slot = this.slot(type);
    slot.subscribers.add(listener);
    return () => slot.subscribers.delete(listener);
  }

  private slot(type: ServiceType): Slot {
    const slot = this.slots.get(type);
    if (!slot) throw new Error(`${type.name} is not in the service registry`);
    return slot;
  }

  private install(slot: Slot, instance: ChangeNotifier): void {
    slot.stopListening?.();
    slot.instance = instance;
    slot.stopListening = instance.addListener(() => this.changed(slot));
    slot.state = { instance };
  }

  private changed(slot: Slot): void {
    const instance = slot.instance;
    if (!instance) return;
    slot.state = { instance };
    // Followers first, so that the screens rebuilt below already read the new instances.
    for (const follower of this.order) {
      if (follower.entry.follows === slot.entry.type && follower.instance && follower.entry.update) {
        this.replace(follower);
      }
    }
    this.notify(slot);
  }

  private replace(slot: Slot): void {
    const previous = slot.instance;
    if (!previous || !slot.entry.update) return;
    const next = slot.entry.update(this, previous);
    this.install(slot, next);
    previous.dispose();
    this.notify(slot);
  }

  private notify(slot: Slot): void {
    for (const subscriber of [...slot.subscribers]) subscriber();
  }
}
