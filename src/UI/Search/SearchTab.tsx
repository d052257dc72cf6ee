import { IonButton } from '@ionic/react';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export function SearchTab() {
  return (
    <PlaceholderPage title="Suche" testId="search">
      <IonButton routerLink="/search/sportList" data-testid="search.sportList">
        Sportarten
      </IonButton>
    </PlaceholderPage>
  );
}
