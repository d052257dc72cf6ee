import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { homeOutline, personOutline, qrCodeOutline, searchOutline } from 'ionicons/icons';
import { Navigate, Route } from 'react-router-dom';
import { HomeTab } from '../HomeTab/HomeTab';
import { SearchTab } from '../Search/SearchTab';
import { SportGroups } from '../Search/SportGroups';
import { CheckInTab } from '../CheckInTab/CheckInTab';
import { ProfileTab } from '../ProfileTab/ProfileTab';

/** The tab shell: four branches, each with its own navigation stack (Ionic keeps history per path prefix). */
export function TabBarRootController() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="/home" element={<HomeTab />} />
        <Route path="/search" element={<SearchTab />} />
        <Route path="/search/sportList" element={<SportGroups />} />
        <Route path="/checkIn" element={<CheckInTab />} />
        <Route path="/profile" element={<ProfileTab />} />
        <Route path="*" element={<Navigate to="/home" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" data-testid="tabbar">
        <IonTabButton tab="home" href="/home" data-testid="tabbar.home">
          <IonIcon icon={homeOutline} aria-hidden="true" />
          <IonLabel>Home</IonLabel>
        </IonTabButton>
        <IonTabButton tab="search" href="/search" data-testid="tabbar.search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <IonLabel>Suche</IonLabel>
        </IonTabButton>
        <IonTabButton tab="checkIn" href="/checkIn" data-testid="tabbar.checkIn">
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          <IonLabel>Check-In</IonLabel>
        </IonTabButton>
        <IonTabButton tab="profile" href="/profile" data-testid="tabbar.profile">
          <IonIcon icon={personOutline} aria-hidden="true" />
          <IonLabel>Profil</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}
