// The framework's own floor for the cold start: the least an Ionic React tabs app must load and run to show
// a tab bar and a home page with a first feed card, built by the app's own Vite config (`npm run bench`).
import {
  IonApp,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { home, person, qrCode, search } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

function Home() {
  return (
    <IonPage data-testid="home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-testid="home.list">
          {['Volleyball', 'Yoga', 'Klettern'].map((sport) => (
            <IonCard key={sport}>
              <IonCardHeader>
                <IonCardTitle>{sport}</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>Heute 18:15 – 19:45, Sporthalle</IonCardContent>
            </IonCard>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function Other(props: { title: string }) {
  return (
    <IonPage>
      <IonContent>{props.title}</IonContent>
    </IonPage>
  );
}

const tabs = [
  { tab: 'home', icon: home, label: 'Home' },
  { tab: 'search', icon: search, label: 'Suche' },
  { tab: 'checkin', icon: qrCode, label: 'Check-In' },
  { tab: 'profile', icon: person, label: 'Profil' },
] as const;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          {tabs.slice(1).map((t) => (
            <Route key={t.tab} path={`/${t.tab}`} element={<Other title={t.label} />} />
          ))}
          <Route path="*" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" data-testid="tabbar">
          {tabs.map((t) => (
            <IonTabButton key={t.tab} tab={t.tab} href={`/${t.tab}`}>
              <IonIcon icon={t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
