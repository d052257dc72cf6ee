/*
 * Keeps four visibility switches and converts them to and from JSON. Reading starts from an
 * instance with every switch on, so absent input gives the defaults, while input that is not an
 * object throws. Writing emits all four flags, so the result reads back unchanged.
 */
import { asJsonObject, optBool } from './JsonFields';

/** Groups visible in the my-activities list; none hidden until the member turns one off. */
export class MyActivitiesFilterConfig {
  showEnrollments = true;
  showInLottery = true;
  showFavorites = true;
  showSuggestions = true;

  static fromJson(json: unknown): MyActivitiesFilterConfig {
    const config = new MyActivitiesFilterConfig();
    if (json === null || json === undefined) return config;
    const map = asJsonObject(json, 'MyActivitiesFilterConfig');
    // `??` replaces only undefined, so a stored false survives; `||` would switch a hidden group
    // back on.
    config.showEnrollments = optBool(map, 'showEnrollments') ?? true;
    config.showFavorites = optBool(map, 'showFavorites') ?? true;
    config.showSuggestions = optBool(map, 'showSuggestions') ?? true;
    config.showInLottery = optBool(map, 'showInLottery') ?? true;
    return config;
  }

  toJson(): Record<string, boolean> {
    return {
      showEnrollments: this.showEnrollments,
      showFavorites: this.showFavorites,
      showSuggestions: this.showSuggestions,
      showInLottery: this.showInLottery,
    };
  }
}
