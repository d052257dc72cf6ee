import { KORMActions } from './Actions/KORMActions';
import { CrashReporting, installUncaughtErrorHandlers } from './Analytics/CrashReporting';
import { PrefKeys } from './Data/PrefKeys';
import { preferences } from './Platform/Preferences';
import { afterFirstScreen } from './Utils/FirstScreen';
import { MyProxyHttpOverride } from './Utils/MyProxyHttpOverride';

/** Once the first screen is up, crash reporting waits at most this long for an idle moment to start. */
const CRASH_REPORTING_IDLE_TIMEOUT_MS = 1000;

/**
 * The start-up, step by step. Each step is replaceable so the order can be checked in tests; messaging,
 * notification permission, the push-token job and hyphenation are filled in by their own modules.
 */
export interface StartSteps {
  installHttpOverride(): void;
  installErrorHandlers(): void;
  loadState(): Promise<void>;
  initializeFirebase(): Promise<void>;
  /** The notification permission prompt; nothing depends on the answer. */
  setupPush(): Promise<unknown>;
  /** Waits 1 s, fetches the messaging token and registers the device when it changed. */
  pushTokenJob(): Promise<void>;
  initializeHyphenation(): Promise<void>;
  readAnalyticsEnabled(): Promise<boolean>;
  initializeAppInsights(enabled: boolean): Promise<void>;
  /** Once the app is shown; the default waits for the first screen and an idle moment. */
  startCrashReporting(): Promise<void>;
  showApp(): void;
}

/** "analyticsEnabled", true when absent or unreadable. */
export async function readAnalyticsEnabled(): Promise<boolean> {
  try {
    return (await preferences().getBool(PrefKeys.analyticsEnabled)) ?? true;
  } catch (error) {
    CrashReporting.captureException(error);
    return true;
  }
}

export const defaultStartSteps: Omit<StartSteps, 'showApp'> = {
  installHttpOverride: () => {
    try {
      MyProxyHttpOverride.install();
    } catch (error) {
      // A malformed fingerprint setting pins nothing: normal validation stays in force.
      CrashReporting.captureException(error);
      MyProxyHttpOverride.install(new MyProxyHttpOverride(null));
    }
  },
  installErrorHandlers: () => installUncaughtErrorHandlers(),
  loadState: () => KORMActions.init(),
  initializeFirebase: async () => {},
  setupPush: async () => undefined,
  pushTokenJob: async () => {},
  initializeHyphenation: async () => {},
  readAnalyticsEnabled,
  initializeAppInsights: (enabled) => KORMActions.initializeAppInsights(enabled),
  startCrashReporting: () =>
    new Promise<void>((resolve, reject) => {
      afterFirstScreen(() => {
        CrashReporting.start()
          // Tracing (outside production) loads apart from the client and joins it once it runs.
          .then(() => CrashReporting.startTracing())
          .then(resolve, reject);
      }, CRASH_REPORTING_IDLE_TIMEOUT_MS);
    }),
};

function reportError(error: unknown): void {
  console.log('Caught error: ', error);
}

/**
 * The first half: the connection policy, then the persisted state, then `start`. A load that fails is
 * reported and the app starts with what was loaded: a broken store must not leave a blank screen.
 * Resolves when the app is shown.
 */
export async function main(steps: StartSteps): Promise<void> {
  steps.installHttpOverride();
  steps.installErrorHandlers();
  try {
    await steps.loadState();
  } catch (error) {
    CrashReporting.captureException(error);
  }
  const { shown } = await start(steps);
  await shown;
}

/**
 * The second half. Completes once the analytics initialisation has been started, with `shown`, which
 * completes when the app is shown. Crash reporting starts after that (its step waits for the first
 * screen): what goes wrong before is kept and sent once it runs; with analytics off it is dropped.
 * (`shown` sits in a record: an async function returning the promise itself would wait for it.)
 */
export async function start(steps: StartSteps): Promise<{ readonly shown: Promise<void> }> {
  try {
    await steps.initializeFirebase();
  } catch (error) {
    CrashReporting.captureException(error);
  }
  steps.setupPush().catch(reportError);
  steps.pushTokenJob().catch((error: unknown) => CrashReporting.reportUncaught(error));
  try {
    await steps.initializeHyphenation();
  } catch (error) {
    CrashReporting.captureException(error);
  }
  const enabled = await steps.readAnalyticsEnabled();
  if (!enabled) CrashReporting.stayOff();
  const shown = steps
    .initializeAppInsights(enabled)
    .catch((error: unknown) => CrashReporting.captureException(error))
    .then(() => {
      steps.showApp();
      if (enabled) steps.startCrashReporting().catch(reportError);
    });
  return { shown };
}
