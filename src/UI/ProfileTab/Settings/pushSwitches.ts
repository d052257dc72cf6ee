import { PushConfig } from '../../../Models/Settings/PushConfig';

export type PushSwitchKey =
  | 'lotteryStart'
  | 'freePlaces'
  | 'registrationStart'
  | 'registrationEnd'
  | 'eventChanged'
  | 'eventCancelled'
  | 'facilityClosings';

/** The seven switches in the order the card lists them, each with the text key of its row. */
export const PUSH_OPTIONS: readonly { readonly titleKey: string; readonly key: PushSwitchKey }[] = [
  { titleKey: 'settings_notificationOnLotteryStart', key: 'lotteryStart' },
  { titleKey: 'settings_notificationFreePlaces', key: 'freePlaces' },
  { titleKey: 'settings_notificationOnEventRegistrationStart', key: 'registrationStart' },
  { titleKey: 'settings_notificationOnEventRegistrationEnd', key: 'registrationEnd' },
  { titleKey: 'settings_notificationOnChanged', key: 'eventChanged' },
  { titleKey: 'settings_notificationOnCancelled', key: 'eventCancelled' },
  { titleKey: 'settings_notificationOnFacilityClosing', key: 'facilityClosings' },
];

/** A copy with one switch changed; the held configuration is never changed in place. */
export function withSwitch(config: PushConfig, key: PushSwitchKey, value: boolean): PushConfig {
  return PushConfig.fromJson({ ...config.toMap(), [key]: value });
}

export interface PushSwitchServices {
  /** Stores the configuration as the app's push settings. */
  store(config: PushConfig): Promise<void>;
  /** Registers the device, which tells the backend the stored switches. */
  register(): Promise<void>;
  /** Shows the configuration on the card. */
  show(config: PushConfig): void;
}

/**
 * The switches of the card. A tap shows its new value at once, stores it and registers the device. A
 * failed registration leaves the stored value as it is (it reaches the backend with the next one) and
 * the member sees what is stored, so tapping again switches it back. Taps never wait for each other:
 * each builds on the latest value shown, so overlapping taps keep each other's changes.
 */
export class PushSwitches {
  private current: PushConfig;

  constructor(
    initial: PushConfig,
    private readonly services: PushSwitchServices,
  ) {
    this.current = initial;
  }

  get config(): PushConfig {
    return this.current;
  }

  async set(key: PushSwitchKey, value: boolean): Promise<void> {
    const next = withSwitch(this.current, key, value);
    this.current = next;
    this.services.show(next);
    await this.services.store(next);
    try {
      await this.services.register();
    } catch (error) {
      console.log('Caught error: ', error);
    }
  }
}
