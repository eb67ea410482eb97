import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { PushedPageHeader } from './PushedPageHeader';
import type { ReactNode } from 'react';

/**
 * A page opened from the home screen: a back button to it, a title, and pull-to-refresh that stays
 * spinning until `onRefresh` settles.
 */
export function RefreshablePage({
  className,
  title,
  onRefresh,
  children,
}: {
  className: string;
  title: string;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonPage className={className}>
      <PushedPageHeader title={title} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {children}
      </IonContent>
    </IonPage>
  );
}
