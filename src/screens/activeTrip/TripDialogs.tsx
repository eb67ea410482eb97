import { IonButton, IonIcon } from '@ionic/react';
import {
  call,
  chatboxEllipsesOutline,
  copyOutline,
  personAddOutline,
  shareOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { snackBars } from '../../ui/snackBar';
import { Modal } from '../../ui/Modal';
import { TextField } from '../../ui/TextField';
import { useCloseOnBack } from '../../ui/useCloseOnBack';
import type { ActiveTripModel } from './ActiveTripModel';
import {
  canSendRating,
  RATING_COMMENT_LIMIT,
  ratingCommentLabel,
  type TripDialog,
  type TripDialogState,
} from './dialogs';

function DialogContent(props: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="trip-dialog-body">
      <h2>{props.title}</h2>
      {props.children}
      <div className="trip-dialog-actions">{props.actions}</div>
    </div>
  );
}

const KINDS: readonly TripDialogState['kind'][] = [
  'cancel',
  'share',
  'complete',
  'rate',
  'emergency',
  'call911',
];

// The modal's name for assistive technology: the title its body shows.
const TITLES: Record<TripDialogState['kind'], string> = {
  cancel: 'Cancelar viaje',
  share: 'Compartir seguimiento',
  complete: 'Confirmar fin del viaje',
  rate: '¿Cómo estuvo tu viaje?',
  emergency: 'Emergencia',
  call911: '¿Llamar al 911?',
};

/**
 * The dialog on top of the screen's dialogs. Each kind has a modal of its own that stays mounted, so
 * one dialog can open while another is still animating away (completing leads straight to rating).
 * Every way of closing a dialog other than its buttons is a no.
 */
export function TripDialogs({ model, onAddContact }: { model: ActiveTripModel; onAddContact: () => void }) {
  const top = model.dialogStack.dialogs.at(-1);
  // The emergency sheet sits at the bottom, where snack bars are: they move up while it is open.
  const sheetOpen = top?.state.kind === 'emergency';
  useEffect(() => (sheetOpen ? snackBars.keepBottomClear() : undefined), [sheetOpen]);
  const modals = useRef(new Map<TripDialogState['kind'], HTMLDivElement>());
  // Back answers the dialog on top with no, even when a snack bar was drawn above it.
  useCloseOnBack(
    () => (top ? modals.current.get(top.state.kind) : undefined),
    top !== undefined,
    () => top && model.dialogStack.answer(top.id, false),
  );
  return (
    <>
      {KINDS.map((kind) => {
        const shown = top?.state.kind === kind ? top : undefined;
        return (
          <Modal
            key={kind}
            ref={(element: HTMLDivElement | null) => {
              if (element) modals.current.set(kind, element);
              else modals.current.delete(kind);
            }}
            className={kind === 'emergency' ? 'trip-dialog trip-emergency-sheet' : 'trip-dialog'}
            aria-label={TITLES[kind]}
            isOpen={shown !== undefined}
            // The rating prompt is not closed by a tap outside.
            backdropDismiss={kind !== 'rate'}
            onDidDismiss={() => {
              // Closed by the passenger (back, tap outside) only when it was on top; a dialog that
              // another one covered stays pending and comes back afterwards.
              const top = model.dialogStack.dialogs.at(-1);
              if (top?.state.kind === kind) model.dialogStack.answer(top.id, false);
            }}
          >
            {shown && <DialogBody model={model} dialog={shown} onAddContact={onAddContact} />}
          </Modal>
        );
      })}
    </>
  );
}

function DialogBody({
  model,
  dialog,
  onAddContact,
}: {
  model: ActiveTripModel;
  dialog: TripDialog;
  onAddContact: () => void;
}) {
  const { id, state } = dialog;
  const no = () => model.dialogStack.answer(id, false);
  const yes = () => model.dialogStack.answer(id, true);

  switch (state.kind) {
    case 'cancel':
      return (
        <DialogContent
          title={TITLES.cancel}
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
          <TextField
            label="Motivo (opcional)"
            value={state.reason}
            onText={(text) => model.dialogStack.setCancelReason(id, text)}
          />
        </DialogContent>
      );
    case 'share':
      return (
        <DialogContent
          title={TITLES.share}
          actions={
            <>
              {state.systemSheet && (
                <IonButton fill="clear" onClick={() => void model.actions.shareBySystem(state.url)}>
                  <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
                  COMPARTIR
                </IonButton>
              )}
              <IonButton onClick={yes}>LISTO</IonButton>
            </>
          }
        >
          <p>
            {state.copied
              ? 'El enlace estará disponible durante 24 horas y ya fue copiado.'
              : 'El enlace estará disponible durante 24 horas.'}
          </p>
          <p className="trip-share-url">{state.url}</p>
          {!state.copied && (
            <IonButton
              expand="block"
              fill="outline"
              onClick={() => void model.actions.copyLink(id, state.url)}
            >
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              COPIAR ENLACE
            </IonButton>
          )}
        </DialogContent>
      );
    case 'complete':
      return (
        <DialogContent
          title={TITLES.complete}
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
    case 'emergency': {
      const contact = model.emergency.contact;
      return (
        <DialogContent
          title={TITLES.emergency}
          actions={
            <IonButton fill="clear" onClick={no}>
              CERRAR
            </IonButton>
          }
        >
          <p>Si estás en peligro, llama al 911. También puedes avisar a tu contacto de emergencia.</p>
          <div className="trip-emergency-actions">
            <IonButton
              className="trip-emergency-call"
              expand="block"
              onClick={() => void model.emergency.call()}
            >
              <IonIcon slot="start" icon={call} aria-hidden="true" />
              Llamar al 911
            </IonButton>
            {contact ? (
              <IonButton
                expand="block"
                fill="outline"
                disabled={model.emergency.messaging}
                onClick={() => void model.emergency.messageContact()}
              >
                <IonIcon slot="start" icon={chatboxEllipsesOutline} aria-hidden="true" />
                {model.emergency.messaging
                  ? 'Preparando mensaje…'
                  : 'Compartir con mi contacto de emergencia'}
              </IonButton>
            ) : (
              <IonButton
                expand="block"
                fill="clear"
                className="trip-emergency-missing"
                onClick={onAddContact}
              >
                <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
                No tienes un contacto de emergencia. Agrégalo a tu perfil
              </IonButton>
            )}
            {contact && (
              <p className="trip-emergency-contact">
                {contact.name} · {contact.phone}
              </p>
            )}
          </div>
        </DialogContent>
      );
    }
    case 'call911':
      return (
        <DialogContent
          title={TITLES.call911}
          actions={
            <>
              <IonButton fill="clear" onClick={no}>
                VOLVER
              </IonButton>
              <IonButton onClick={yes}>LLAMAR</IonButton>
            </>
          }
        >
          <p>Se abrirá el marcador de tu teléfono con el 911. La llamada empieza cuando tú la inicies.</p>
        </DialogContent>
      );
    case 'rate':
      return (
        <DialogContent
          title={TITLES.rate}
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
              // A native button: Ionic's does not pass aria-pressed on to the button inside it.
              <button
                key={i}
                type="button"
                className="rating-star"
                aria-label={`${i} ${i === 1 ? 'estrella' : 'estrellas'}`}
                aria-pressed={i <= state.score}
                data-star={i}
                data-filled={String(i <= state.score)}
                onClick={() => model.dialogStack.setRatingScore(id, i)}
              >
                <IonIcon icon={i <= state.score ? star : starOutline} aria-hidden="true" />
              </button>
            ))}
          </div>
          <TextField
            label={ratingCommentLabel(state.score)}
            maxLength={RATING_COMMENT_LIMIT}
            value={state.comment}
            onText={(text) => model.dialogStack.setRatingComment(id, text)}
          />
          <p className="rating-counter">
            {state.comment.length} / {RATING_COMMENT_LIMIT}
          </p>
        </DialogContent>
      );
  }
}
