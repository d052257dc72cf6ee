import { unstable_forceFrameRate } from 'scheduler';
import { FIRST_SCREEN_LATEST_MS, whenFirstScreenShown } from './FirstScreen';

/**
 * React's renders hand the thread back every 5 ms, so that a tap or a frame never waits long. The cold
 * start has neither to serve: the splash takes no taps and nothing on it moves. There each hand-back only
 * costs a task switch, often with a frame in between, and the first screen came about 10 ms later for them
 * at 4x CPU. So until the first screen is shown React works in slices of 25 ms (40 a second): half the
 * 50 ms from which a task counts as long, so a slice with the commit that may follow it stays below that.
 * Then it goes back to its own length.
 */
export const START_SLICES_PER_SECOND = 40;

export interface StartSlicesDeps {
  readonly setSlicesPerSecond: (fps: number) => void;
  readonly firstScreenShown: () => Promise<void>;
}

const defaultDeps: StartSlicesDeps = {
  setSlicesPerSecond: unstable_forceFrameRate,
  firstScreenShown: () => whenFirstScreenShown(FIRST_SCREEN_LATEST_MS),
};

/** Long render slices from now until the first screen is shown (at most `FIRST_SCREEN_LATEST_MS`). */
export function renderInStartSlices(deps: StartSlicesDeps = defaultDeps): Promise<void> {
  deps.setSlicesPerSecond(START_SLICES_PER_SECOND);
  // 0 is the scheduler's own default, whatever its length is in the installed version.
  return deps.firstScreenShown().then(() => deps.setSlicesPerSecond(0));
}
