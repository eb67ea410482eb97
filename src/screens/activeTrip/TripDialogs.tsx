import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ActiveTripModel } from './ActiveTripModel';
import { canSendRating, RATING_COMMENT_LIMIT, ratingCommentLabel, type TripDialog } from './dialogs';

function DialogContent(props: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="trip-dialog-body" role="dialog" aria-label={props.title}>
      <h2>{props.title}</h2>
      {props.children}
      <div className="trip-dialog-actions">{props.actions}</div>
    </div>
  );
}

type Input = CustomEvent<{ value?: string | null }>;

/**
 * The dialog on top of the screen's dialogs. One modal stays mounted and shows whichever dialog is on
 * top; every way of closing it other than its buttons is a no.
 */
export function TripDialogs({ model }: { model: ActiveTripModel }) {
  const dialog = model.dialogs.at(-1);
  return (
    <IonModal
      className="trip-dialog"
      isOpen={dialog !== undefined}
      // The rating prompt is not closed by a tap outside.
      backdropDismiss={dialog?.state.kind !== 'rate'}
      onDidDismiss={() => {
        for (const open of model.dialogs) model.answerDialog(open.id, false);
      }}
    >
      {dialog && <DialogBody model={model} dialog={dialog} />}
    </IonModal>
  );
}

function DialogBody({ model, dialog }: { model: ActiveTripModel; dialog: TripDialog }) {
  const { id, state } = dialog;
  const no = () => model.answerDialog(id, false);
  const yes = () => model.answerDialog(id, true);

  switch (state.kind) {
    case 'cancel':
      return (
        <DialogContent
          title="Cancelar viaje"
          actions={
            <>
              <IonButton fill="clear" onClick={no}>
                VOLVER
              </IonButton>
              <IonButton onClick={yes}>CANCELAR VIAJE</IonButton>
            </>
          }
        >
          <p className="trip-cancel-note">
            Puedes cancelar este servicio directamente y sin confirmación del chofer mientras aún no haya
            iniciado.
          </p>
          <IonInput
            label="Motivo (opcional)"
            labelPlacement="floating"
            fill="outline"
            value={state.reason}
            onIonInput={(event: Input) => model.setCancelReason(id, event.detail.value ?? '')}
          />
        </DialogContent>
      );
    case 'share':
      return (
        <DialogContent title="Compartir seguimiento" actions={<IonButton onClick={yes}>LISTO</IonButton>}>
          <p>El enlace estará disponible durante 24 horas y ya fue copiado.</p>
          <p className="trip-share-url">{state.url}</p>
        </DialogContent>
      );
    case 'complete':
      return (
        <DialogContent
          title="Confirmar fin del viaje"
          actions={
            <>
              <IonButton fill="clear" onClick={no}>
                VOLVER
              </IonButton>
              <IonButton onClick={yes}>TERMINAR VIAJE</IonButton>
            </>
          }
        >
          <p>Confirma solamente cuando hayas llegado al destino y el servicio haya terminado.</p>
        </DialogContent>
      );
    case 'rate':
      return (
        <DialogContent
          title="¿Cómo estuvo tu viaje?"
          actions={
            <>
              <IonButton fill="clear" onClick={no}>
                DESPUÉS
              </IonButton>
              <IonButton disabled={!canSendRating(state.score, state.comment)} onClick={yes}>
                ENVIAR CALIFICACIÓN
              </IonButton>
            </>
          }
        >
          <div className="rating-stars" role="group" aria-label="Calificación">
            {[1, 2, 3, 4, 5].map((i) => (
              <IonButton
                key={i}
                fill="clear"
                aria-label={`${i} ${i === 1 ? 'estrella' : 'estrellas'}`}
                data-star={i}
                data-filled={String(i <= state.score)}
                onClick={() => model.setRatingScore(id, i)}
              >
                <IonIcon slot="icon-only" icon={i <= state.score ? star : starOutline} aria-hidden="true" />
              </IonButton>
            ))}
          </div>
          <IonInput
            label={ratingCommentLabel(state.score)}
            labelPlacement="floating"
            fill="outline"
            maxlength={RATING_COMMENT_LIMIT}
            counter
            value={state.comment}
            onIonInput={(event: Input) => model.setRatingComment(id, event.detail.value ?? '')}
          />
        </DialogContent>
      );
  }
}
