import { IonToast } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import type { ActiveTripModel } from './ActiveTripModel';

export const SNACK_BAR_MS = 4000;

/** The oldest waiting snack bar; the next one shows once it is gone. */
export function TripSnackBar({ model }: { model: ActiveTripModel }) {
  const snack = model.snacks[0];
  if (!snack) return null;
  const chat = snack.kind === 'chat';
  return (
    <IonToast
      key={snack.id}
      isOpen
      position="bottom"
      message={snack.text}
      className={chat ? 'trip-chat-toast' : undefined}
      icon={chat ? chatbubbleEllipses : undefined}
      // The announcement of a driver message stays until used or dismissed.
      duration={chat ? 0 : SNACK_BAR_MS}
      swipeGesture="vertical"
      buttons={chat ? [{ text: 'ABRIR', handler: () => void model.openChat() }] : undefined}
      onDidDismiss={() => model.dismissSnack(snack.id)}
    />
  );
}
