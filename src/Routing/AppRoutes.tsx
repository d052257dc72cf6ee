import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { StartScreen } from '../UI/Start/StartScreen';
import { TabBarRootController } from '../UI/Start/TabBarRootController';

/** Top level: the start screen beside the tab shell. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Route path="/start" element={<StartScreen />} />
      <Route path="/" element={<Navigate to="/start" replace />} />
      <Route path="/*" element={<TabBarRootController />} />
    </IonRouterOutlet>
  );
}
