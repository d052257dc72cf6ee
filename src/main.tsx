import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Style/app.css';
import { App } from './App';
import { CrashReporting } from './Analytics/CrashReporting';
import { KormLocalizations } from './I18n/KormLocalizations';
import { defaultStartSteps, main, readAnalyticsEnabled } from './start';
import { pushStartSteps } from './Push/PushSetup';
import { Hyphenation } from './Style/Hyphenation';
import { MessageCenter } from './Messaging/MessageCenter';
import { Topics } from './Messaging/Topics';
import { wireApp } from './wiring';

/** Longest wait for the first frame of the home screen or the tab shell before the warm-ups start anyway. */
const FIRST_FRAME_FALLBACK_MS = 3000;
/**
 * The home's first frame comes before its feed, which waits for its answer: the warm-ups give it this
 * long, so neither their downloads nor their long tasks compete with it.
 */
const FEED_ALLOWANCE_MS = 2000;

/**
 * Runs `load` once the app has drawn its first screen (or after a fallback delay) and its feed had time
 * to follow, in an idle moment: evaluating the German patterns is a long task that would otherwise hold
 * up the first frames.
 */
function afterFirstScreen(load: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 1000 });
      else load();
    }, FEED_ALLOWANCE_MS);
  };
  void MessageCenter.subscribe(Topics.appStarted, run);
  setTimeout(run, FIRST_FRAME_FALLBACK_MS);
}

// Only the shown language's texts: their chunk downloads beside the state load, and the first screen
// waits for it, so it never shows in the wrong language or with placeholders.
const texts = KormLocalizations.loadTexts();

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
  // The German patterns load after the first frames, and only for German texts; hyphenated texts
  // re-render once they are ready. Tracing (outside production) joins the crash reports then too.
  initializeHyphenation: async () => {
    afterFirstScreen(() => {
      void CrashReporting.startTracing();
      if (KormLocalizations.current().currentLanguageCode !== 'de') return;
      Hyphenation.init().catch((error: unknown) => CrashReporting.captureException(error));
    });
  },
  showApp: () => {
    // The texts were requested first thing and have normally arrived by now; a failed load still shows the app.
    void texts
      .catch((error: unknown) => CrashReporting.captureException(error))
      .then(() => {
        createRoot(container, {
          onUncaughtError: (error) => CrashReporting.reportUncaught(error),
          onRecoverableError: (error) => CrashReporting.reportUncaught(error),
        }).render(<App />);
      });
  },
}).catch((error: unknown) => {
  // The start-up itself failed: show the app anyway rather than a blank page.
  CrashReporting.reportUncaught(error);
  if (!container.hasChildNodes()) createRoot(container).render(<App />);
});
