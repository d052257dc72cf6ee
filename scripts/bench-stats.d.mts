export interface RatioInterval {
  readonly ratio: number;
  readonly low: number;
  readonly high: number;
}

export function median(values: readonly number[]): number;
/** median(a) / median(b) of paired rounds, with a bootstrap interval over the rounds. */
export function ratioOfMedians(
  a: readonly number[],
  b: readonly number[],
  options?: { readonly level?: number; readonly draws?: number; readonly seed?: number },
): RatioInterval;
export function formatRatio(interval: RatioInterval, level?: number): string;
