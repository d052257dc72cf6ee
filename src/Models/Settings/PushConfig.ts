import { asJsonObject, optBool } from './JsonFields';

/** Which push topics the member subscribes to; each defaults to on. Travels with every device registration. */
export class PushConfig {
  registrationStart = true;
  freePlaces = true;
  registrationEnd = true;
  lotteryStart = true;
  eventChanged = true;
  eventCancelled = true;
  facilityClosings = true;

  static fromJson(json: unknown): PushConfig {
    const config = new PushConfig();
    if (json === null || json === undefined) return config;
    const map = asJsonObject(json, 'PushConfig');
    config.registrationStart = optBool(map, 'registrationStart') ?? true;
    config.freePlaces = optBool(map, 'freePlaces') ?? true;
    config.registrationEnd = optBool(map, 'registrationEnd') ?? true;
    // Older versions stored the lottery switch as "enrollmentFrom"; its presence wins, even as null.
    config.lotteryStart =
      ('enrollmentFrom' in map ? optBool(map, 'enrollmentFrom') : optBool(map, 'lotteryStart')) ?? true;
    config.eventChanged = optBool(map, 'eventChanged') ?? true;
    config.eventCancelled = optBool(map, 'eventCancelled') ?? true;
    config.facilityClosings = optBool(map, 'facilityClosings') ?? true;
    return config;
  }

  /** The stored form and the push part of the registration body. */
  toMap(): Record<string, boolean> {
    return {
      registrationStart: this.registrationStart,
      freePlaces: this.freePlaces,
      registrationEnd: this.registrationEnd,
      lotteryStart: this.lotteryStart,
      eventChanged: this.eventChanged,
      eventCancelled: this.eventCancelled,
      facilityClosings: this.facilityClosings,
    };
  }
}
