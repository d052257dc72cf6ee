import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Style/app.css';
import { App } from './App';
import { CrashReporting } from './Analytics/CrashReporting';
import { defaultStartSteps, main, readAnalyticsEnabled } from './start';
import { pushStartSteps } from './Push/PushSetup';
import { Hyphenation } from './Style/Hyphenation';
import { MessageCenter } from './Messaging/MessageCenter';
import { Topics } from './Messaging/Topics';
import { wireApp } from './wiring';

/** Longest wait for the first frame of the home screen or the tab shell before the patterns load anyway. */
const HYPHENATION_FALLBACK_MS = 3000;

/**
 * Runs `load` once the app has drawn its first screen (or after a fallback delay), in an idle moment:
 * evaluating the German patterns is a long task that would otherwise hold up the first frame.
 */
function afterFirstScreen(load: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 1000 });
    else setTimeout(load, 0);
  };
  void MessageCenter.subscribe(Topics.appStarted, run);
  setTimeout(run, HYPHENATION_FALLBACK_MS);
}

wireApp();
setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

// The crash-report client downloads beside the state load, so its start does not wait for it.
void readAnalyticsEnabled().then((enabled) => {
  if (enabled) CrashReporting.preload();
});

void main({
  ...defaultStartSteps,
  ...pushStartSteps,
  // The German patterns load after the first frames; hyphenated texts re-render once they are ready.
  initializeHyphenation: async () => {
    afterFirstScreen(() => {
      Hyphenation.init().catch((error: unknown) => CrashReporting.captureException(error));
    });
  },
  showApp: () => {
    createRoot(container, {
      onUncaughtError: (error) => CrashReporting.reportUncaught(error),
      onRecoverableError: (error) => CrashReporting.reportUncaught(error),
    }).render(<App />);
  },
}).catch((error: unknown) => {
  // The start-up itself failed: show the app anyway rather than a blank page.
  CrashReporting.reportUncaught(error);
  if (!container.hasChildNodes()) createRoot(container).render(<App />);
});
