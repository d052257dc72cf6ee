// Per-device state of the demo backend (a development tool): what each installation registered (its push
// token and switches, the check-in key's public half, the member it was registered by) and its favourites.
import type { DemoContext } from '../context';

/** The seven push switches of a registration, in their wire order. */
export const PUSH_SWITCHES = [
  'registrationStart',
  'freePlaces',
  'registrationEnd',
  'lotteryStart',
  'eventChanged',
  'eventCancelled',
  'facilityClosings',
] as const;
export type PushSwitch = (typeof PUSH_SWITCHES)[number];
export type PushSwitches = Readonly<Record<PushSwitch, boolean>>;

/** More devices with a check-in key than this, and the member's codes are refused. */
export const MAX_CHECKIN_DEVICES = 3;

export interface DeviceRecord {
  readonly deviceId: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly language: string;
  readonly pushToken: string | null;
  /** Base64 of the check-in key's SPKI form; only kept from a registration by a signed-in member. */
  readonly publicKey: string | null;
  readonly publicKeyCreatedAt: number | null;
  readonly pushConfig: PushSwitches | null;
  /** The member whose token came with the last registration; null after a registration without one. */
  readonly memberId: string | null;
  readonly registeredAt: Date;
  readonly registrations: number;
}

/** A favourite as the app sends it (`UserFavorite.toJson`). */
export interface FavoriteJson {
  readonly type: 'SPORT' | 'FACILITY' | 'EVENT' | 'EVENT_SERIES';
  readonly sportId: number | null;
  readonly eventId: string | null;
  readonly eventSeriesId: number | null;
  readonly facilityId: string | null;
  readonly description: string | null;
}

/** Matched on kind and ids alone: the description is only a label, and two copies of one favourite may word it apart. */
export function sameFavorite(a: FavoriteJson, b: FavoriteJson): boolean {
  return (
    a.type === b.type &&
    a.sportId === b.sportId &&
    a.eventId === b.eventId &&
    a.eventSeriesId === b.eventSeriesId &&
    a.facilityId === b.facilityId
  );
}

export class DeviceStore {
  private readonly devices = new Map<string, DeviceRecord>();
  private readonly favorites = new Map<string, FavoriteJson[]>();

  /** Replaces the device's registration; the count of registrations goes on. */
  register(record: Omit<DeviceRecord, 'registrations'>): DeviceRecord {
    const previous = this.devices.get(record.deviceId);
    const stored: DeviceRecord = { ...record, registrations: (previous?.registrations ?? 0) + 1 };
    this.devices.set(record.deviceId, stored);
    return stored;
  }

  get(deviceId: string): DeviceRecord | undefined {
    return this.devices.get(deviceId);
  }

  all(): DeviceRecord[] {
    return [...this.devices.values()];
  }

  /** The member's devices that hold a check-in key. */
  checkInDevicesOf(memberId: string): DeviceRecord[] {
    return this.all().filter((d) => d.memberId === memberId && d.publicKey !== null);
  }

  /** Past MAX_CHECKIN_DEVICES keys the codes are refused, so one membership cannot be handed round many phones. */
  qrCodesInvalid(memberId: string | null): boolean {
    return memberId !== null && this.checkInDevicesOf(memberId).length > MAX_CHECKIN_DEVICES;
  }

  favoritesOf(deviceId: string): FavoriteJson[] {
    return [...(this.favorites.get(deviceId) ?? [])];
  }

  setFavorites(deviceId: string, list: readonly FavoriteJson[]): void {
    this.favorites.set(deviceId, [...list]);
  }
}

const stores = new WeakMap<DemoContext, DeviceStore>();

/** The device state of one demo server. */
export function deviceStore(ctx: DemoContext): DeviceStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new DeviceStore();
    stores.set(ctx, store);
  }
  return store;
}
