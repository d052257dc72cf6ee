import { FilterConfig } from '../../../Models/Settings/FilterConfig';

export type FilterFlag = (typeof FilterConfig.flagKeys)[number];

/** The two start times offered, as times of day on 1 January 1970 (only the time of day counts). */
const START_HOURS = [12, 17] as const;

const startTimeAt = (hour: number) => new Date(1970, 0, 1, hour, 0);

/** The segment for a stored start time: 1 for 12:00, 2 for 17:00, else 0 (no restriction). */
export function startTimeIndex(startingTime: Date | undefined): number {
  if (!startingTime) return 0;
  const i = START_HOURS.findIndex((hour) => startTimeAt(hour).getTime() === startingTime.getTime());
  return i + 1;
}

/** The start time a segment stands for. */
export function startTimeOf(index: number): Date | undefined {
  const hour = START_HOURS[index - 1];
  return hour === undefined ? undefined : startTimeAt(hour);
}

/** A new settings object with one change; the stored one is never edited, so every reader sees a change. */
export function changedConfig(
  config: FilterConfig,
  change: { flag: FilterFlag; value: boolean } | { startingTime: Date | undefined },
): FilterConfig {
  const next = FilterConfig.fromJson(config.toJson());
  if ('flag' in change) next[change.flag] = change.value;
  else next.startingTime = change.startingTime;
  return next;
}

/** Any flag, a start time or a search narrows the list: the filter icon shows its dot. */
export function isFilterActive(config: FilterConfig, searchText: string): boolean {
  return (
    FilterConfig.flagKeys.some((flag) => config[flag]) ||
    config.startingTime !== undefined ||
    searchText !== ''
  );
}
