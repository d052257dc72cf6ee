import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/** Pull-to-refresh of a page's scroller; a chunk of its own, loaded once a page shows its list. */
export default function PageRefresher(props: { onRefresh: (e: CustomEvent<RefresherEventDetail>) => void; color: string; testId?: string }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={props.onRefresh} data-testid={props.testId}>
      <IonRefresherContent refreshingSpinner="circular" style={{ color: props.color }} />
    </IonRefresher>
  );
}
