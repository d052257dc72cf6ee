import { KORMActions } from '../../Actions/KORMActions';
import { CrashReporting } from '../../Analytics/CrashReporting';
import { SharedData } from '../../Data/SharedData';
import { KormTheme } from '../../Style/KormTheme';

/** Where the start screen leads. */
export type StartDestination = 'initialOnBoarding' | 'updateBoarding' | 'home';

/** The initial tour until it was finished once, then the update tour until that was, then home. */
export function startDestination(state: {
  readonly initialOnBoardingCompleted?: boolean | undefined;
  readonly updateBoardingCompleted?: boolean | undefined;
}): StartDestination {
  if (state.initialOnBoardingCompleted !== true) return 'initialOnBoarding';
  if (state.updateBoardingCompleted !== true) return 'updateBoarding';
  return 'home';
}

export interface StartSequenceSteps {
  loadState(): Promise<void>;
  applyStatusBar(): void;
  open(destination: StartDestination): void;
}

export const defaultStartSequenceSteps: Omit<StartSequenceSteps, 'open'> = {
  loadState: () => KORMActions.init(),
  applyStatusBar: () => KormTheme.applyStatusBar(),
};

/**
 * The start screen's sequence: reload the state so the onboarding flags are fresh, set the status bar
 * for the theme, then open the tour or home. A failed load is reported and the flags as loaded decide.
 */
export async function runStartSequence(steps: StartSequenceSteps): Promise<StartDestination> {
  try {
    await steps.loadState();
  } catch (error) {
    CrashReporting.captureException(error);
  }
  steps.applyStatusBar();
  const destination = startDestination(SharedData);
  steps.open(destination);
  return destination;
}
