import { IonContent, IonPage } from '@ionic/react';
import { PullRefresher } from './PullRefresher';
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
  return (
    <IonPage className={className}>
      <PushedPageHeader title={title} />
      <IonContent>
        <PullRefresher onRefresh={onRefresh} />
        {children}
      </IonContent>
    </IonPage>
  );
}
