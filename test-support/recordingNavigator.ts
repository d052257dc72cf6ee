import { vi, type Mock } from 'vitest';
import type { KormNavigator } from '../src/Routing/KormNavigator';

type Recorded<F extends (...args: never[]) => unknown> = Mock<F>;

/** A navigator that only records what it is asked to do. */
export function recordingNavigator(location = '/') {
  return {
    go: vi.fn() as Recorded<KormNavigator['go']>,
    push: vi.fn() as Recorded<KormNavigator['push']>,
    replace: vi.fn() as Recorded<KormNavigator['replace']>,
    pop: vi.fn() as Recorded<KormNavigator['pop']>,
    canPop: () => true,
    location,
  } satisfies KormNavigator;
}
