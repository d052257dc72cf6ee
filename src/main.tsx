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

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

void main({
  ...defaultStartSteps,
  ...pushStartSteps,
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
