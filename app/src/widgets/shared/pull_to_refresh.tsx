import { type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_parts';

/**
 * Pull to refresh at the top of an `IonContent`: `onRefresh` runs, and the spinner goes once it has ended.
 * Screens with a load of their own get it from `ScreenContent`'s `refreshable`, which shows a failed load's text.
 */
export function PullToRefresh({ onRefresh, disabled }: { onRefresh: () => Promise<unknown>; disabled?: boolean }) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await onRefresh();
    event.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
