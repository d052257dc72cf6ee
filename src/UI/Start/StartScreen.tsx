import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

export function StartScreen() {
  const router = useIonRouter();
  useEffect(() => {
    router.push('/home', 'root', 'replace');
  }, [router]);
  return (
    <IonPage data-testid="start">
      <IonContent className="ion-padding">
        <IonSpinner />
      </IonContent>
    </IonPage>
  );
}
