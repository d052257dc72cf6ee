import { asJsonObject, optBool, optString, type JsonObject } from './JsonFields';
import { formatIsoLocal, parseIsoLocal } from './LocalDateTime';

/** What the schedule and the per-sport and per-facility event lists are narrowed to. Mutable: the filter screen edits one instance in place. */
export class FilterConfig {
  onlyAvailable = false;
  onlyFavoriteSports = false;
  onlyFavoriteFacilities = false;
  onlyLivestream = false;
  showTypeLesson = false;
  showTypeCourse = false;
  showTypeCamp = false;
  showTypeTournament = false;
  showTypeEvent = false;
  showTypeOther = false;
  startingTime: Date | undefined = undefined;

  static readonly flagKeys = [
    'onlyAvailable',
    'onlyFavoriteSports',
    'onlyFavoriteFacilities',
    'onlyLivestream',
    'showTypeLesson',
    'showTypeCourse',
    'showTypeCamp',
    'showTypeTournament',
    'showTypeEvent',
    'showTypeOther',
  ] as const;

  /** Missing or null keys take their defaults; a present value of another JSON type throws. */
  static fromJson(json: unknown): FilterConfig {
    const config = new FilterConfig();
    if (json === null || json === undefined) return config;
    const map: JsonObject = asJsonObject(json, 'FilterConfig');
    for (const key of FilterConfig.flagKeys) config[key] = optBool(map, key) ?? false;
    const starting = optString(map, 'startingTime');
    config.startingTime = starting === undefined ? undefined : parseIsoLocal(starting);
    return config;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of FilterConfig.flagKeys) json[key] = this[key];
    if (this.startingTime) json.startingTime = formatIsoLocal(this.startingTime);
    return json;
  }

  private copy(): FilterConfig {
    const config = new FilterConfig();
    for (const key of FilterConfig.flagKeys) config[key] = this[key];
    config.startingTime = this.startingTime ? new Date(this.startingTime.getTime()) : undefined;
    return config;
  }

  /** For the sport detail's own list, which already shows one sport only. */
  get withoutSportsFilter(): FilterConfig {
    const config = this.copy();
    config.onlyFavoriteSports = false;
    return config;
  }

  /** For the facility detail's own list, which already shows one facility only. */
  get withoutFacilitiesFilter(): FilterConfig {
    const config = this.copy();
    config.onlyFavoriteFacilities = false;
    return config;
  }
}
