// First of all: from here on every error and unhandled rejection of the start is kept for crash reporting.
import './catchEarlyErrors';
// Second: the app's modules evaluate in a task after the frameworks' (it must stay its chunk's first module).
import './appModulesTask';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Style/app.css';
import { App } from './App';
import * as Backend from './Backend/Backend';
import { prepareAppInsights } from './bridges/AppInsights';
import { adoptLaunchWebLink } from './Routing/AppLinks';
import { CrashReporting } from './Analytics/CrashReporting';
import { KormLocalizations } from './I18n/KormLocalizations';
import { defaultStartSteps, main } from './start';
import { pushStartSteps } from './Push/PushSetup';
import { Hyphenation } from './Style/Hyphenation';
import { warmUpHome } from './UI/HomeTab/homeWarmUp';
import { afterFirstScreen, expectFirstScreen } from './Utils/FirstScreen';
import { renderInStartSlices } from './Utils/StartSlices';
import { wireApp } from './wiring';

/**
 * How long the warm-ups wait for a first screen that never says it was shown (one this start does not
 * know) before they start anyway.
 */
const FIRST_SCREEN_FALLBACK_MS = 9000;
/** Once the first screen is shown, the warm-ups wait at most this long for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

// Announced before anything else runs, so every deferred load waits for the first screen.
expectFirstScreen(FIRST_SCREEN_FALLBACK_MS);
// Until that screen is up nothing takes input, so React's renders need not hand the thread back every 5 ms.
void renderInStartSlices();

// Only the shown language's texts: their chunk downloads beside the state load, and the first screen
// waits for it, so it never shows in the wrong language or with placeholders.
const texts = KormLocalizations.loadTexts();
// The first registration's device facts are read beside the state load, and in a browser the analytics
// component's code loads there too.
Backend.prepareRegistration();
prepareAppInsights();

// The rest of the start goes on in a task of its own: evaluating the app's modules is a long task by
// itself, and the start's first steps would only make it longer.
await new Promise<void>((resolve) => setTimeout(resolve, 0));

wireApp();
setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

void main({
  ...defaultStartSteps,
  ...pushStartSteps,
  // With the state loaded the home's first answer can be asked for while the app is still being built.
  loadState: async () => {
    await defaultStartSteps.loadState();
    warmUpHome(window.location.pathname);
  },
  // The German patterns load after the first screen, and only for German texts; hyphenated texts
  // re-render once they are ready. Evaluating the patterns is a long task: it waits for an idle moment,
  // not to hold up the next frames.
  initializeHyphenation: async () => {
    afterFirstScreen(() => {
      if (KormLocalizations.current().currentLanguageCode !== 'de') return;
      Hyphenation.init().catch((error: unknown) => CrashReporting.captureException(error));
    }, IDLE_TIMEOUT_MS);
  },
  showApp: () => {
    // The texts were requested first thing and have normally arrived by now; a failed load still shows the app.
    const textsIn = texts.catch((error: unknown) => CrashReporting.captureException(error));
    // A launch web link is written into the address before the root exists, so the first render already
    // builds the router; one that cannot be read leaves the address as it is.
    const linkIn = adoptLaunchWebLink().catch((error: unknown) => console.log('Caught error: ', error));
    void Promise.all([textsIn, linkIn]).then(() => {
      const root = createRoot(container, {
        onUncaughtError: (error) => CrashReporting.reportUncaught(error),
        onRecoverableError: (error) => CrashReporting.reportUncaught(error),
      });
      // As a transition React builds the shell in slices of a few milliseconds with the thread free in
      // between (the home's answer and the list's chunk come in meanwhile), instead of in one long task.
      startTransition(() => root.render(<App launchLinkAdopted />));
    });
  },
}).catch((error: unknown) => {
  // The start-up itself failed: show the app anyway rather than a blank page.
  CrashReporting.reportUncaught(error);
  if (!container.hasChildNodes()) createRoot(container).render(<App />);
});
