import { useIonToast } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { ActiveTripModel } from './ActiveTripModel';

export const SNACK_BAR_MS = 4000;

/**
 * Shows the model's snack bars one after another, oldest first; one that the model replaced is taken
 * off the screen. Presented imperatively: a toast that React unmounts while Ionic animates it out
 * would be removed twice.
 */
export function TripSnackBar({ model }: { model: ActiveTripModel }) {
  const [present, dismiss] = useIonToast();
  const presented = useRef<number | null>(null);
  const snack = model.snacks[0];

  useEffect(() => {
    if (!snack || presented.current === snack.id) return;
    const replacing = presented.current !== null && model.snacks.every((s) => s.id !== presented.current);
    presented.current = snack.id;
    const chat = snack.kind === 'chat';
    void (async () => {
      if (replacing) await dismiss();
      await present({
        message: snack.text,
        position: 'bottom',
        cssClass: chat ? 'trip-chat-toast' : undefined,
        icon: chat ? chatbubbleEllipses : undefined,
        // The announcement of a driver message stays until used or dismissed.
        duration: chat ? 0 : SNACK_BAR_MS,
        swipeGesture: 'vertical',
        buttons: chat ? [{ text: 'ABRIR', handler: () => void model.openChat() }] : undefined,
        onDidDismiss: () => model.dismissSnack(snack.id),
      });
    })();
  }, [snack, model, present, dismiss]);

  // Leaving the screen takes its snack bar along.
  useEffect(() => () => void dismiss(), [dismiss]);
  return null;
}
