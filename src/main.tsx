import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Style/app.css';
import { App } from './App';
import { CrashReporting } from './Analytics/CrashReporting';
import { defaultStartSteps, main } from './start';
import { pushStartSteps } from './Push/PushSetup';
import { Hyphenation } from './Style/Hyphenation';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

void main({
  ...defaultStartSteps,
  ...pushStartSteps,
  // The German patterns load beside the first frames; hyphenated texts re-render once they are ready.
  initializeHyphenation: async () => {
    Hyphenation.init().catch((error: unknown) => CrashReporting.captureException(error));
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
