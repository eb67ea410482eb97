/*
 * Draws the dialogs pending in the model's dialogStack, with one modal per kind, and sends the
 * passenger's choices back to it. Each render takes the last entry of the stack as the dialog on
 * top, opens the modal of its kind and lets DialogBody choose the content for that kind. Buttons,
 * back and dismissal end in dialogStack.answer with the dialog's id and a yes or no, while typed
 * text and stars go to the stack through its setters. The components keep no copy of that data in
 * React state, so what is drawn is what the model holds at that render.
 */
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
import { Button } from '../../ui/Button';
import { InlineIcon } from '../../ui/icons/InlineIcon';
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

/**
 * The actions come as a node of their own so that the buttons land in one row below the body,
 * however much the body holds.
 */
function DialogContent(props: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="trip-dialog-body">
      <h2>{props.title}</h2>
      {props.children}
      <div className="trip-dialog-actions">{props.actions}</div>
    </div>
  );
}

/**
 * One modal is mounted for each entry. The type rejects an unknown kind but does not demand that
 * all kinds are present, so a new kind has to be added here by hand or its dialog would wait for
 * an answer with no modal to show it. TITLES, being a Record, fails to compile when a kind is
 * absent.
 */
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
  // Undefined when the stack is empty; then no modal is open and the back handler below is
  // inactive.
  const top = model.dialogStack.dialogs.at(-1);
  // The emergency sheet sits at the bottom, where snack bars are: they move up while it is open.
  const sheetOpen = top?.state.kind === 'emergency';
  // Whatever keepBottomClear returns becomes the effect's cleanup, which React runs when the sheet
  // is no longer on top or the screen goes away. With the 911 confirmation over the sheet,
  // sheetOpen is false and the space is given back until the sheet returns.
  useEffect(() => (sheetOpen ? snackBars.keepBottomClear() : undefined), [sheetOpen]);
  // The mounted modal elements by kind. A ref rather than state, because the back handler looks an
  // element up only when it needs it and filling the map must not cause a render.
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
        // Set for at most one kind, so two modals are not asked to be open together. With a stack
        // of emergency and then call911, the emergency modal gets undefined and closes, and it
        // opens again once call911 is answered and off the stack.
        const shown = top?.state.kind === kind ? top : undefined;
        return (
          <Modal
            key={kind}
            ref={(element: HTMLDivElement | null) => {
              // React passes null when the element goes away; deleting the entry then keeps the
              // back handler from getting an element that is no longer on the page.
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
              // The stack is read again because it may have changed since this modal was rendered.
              // A dialog answered by its button has already left the stack, so its late dismissal
              // must not answer another one: after "TERMINAR VIAJE" the rating may be on top, its
              // kind differs from complete, and it stays open.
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

/**
 * Draws one dialog and ties its controls to that dialog's id, so a click answers the dialog that
 * was drawn and not whichever is on top by then.
 */
function DialogBody({
  model,
  dialog,
  onAddContact,
}: {
  model: ActiveTripModel;
  dialog: TripDialog;
  /**
   * Used only by the emergency sheet when the profile has no contact. It does not answer the
   * dialog, so the sheet stays pending unless the caller closes it.
   */
  onAddContact: () => void;
}) {
  const { id, state } = dialog;
  const no = () => model.dialogStack.answer(id, false);
  const yes = () => model.dialogStack.answer(id, true);

  // Switching on the kind narrows state, which is what lets each case read its own fields, such as
  // reason or url.
  switch (state.kind) {
    // The reason is written to the stack as it is typed, so the yes carries only a boolean and the
    // text is already there. It is optional, hence the button is not disabled when it is empty.
    case 'cancel':
      return (
        <DialogContent
          title={TITLES.cancel}
          actions={
            <>
              <Button fill="clear" expand={false} onClick={no}>
                VOLVER
              </Button>
              <Button expand={false} onClick={yes}>
                CANCELAR VIAJE
              </Button>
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
    // Sharing and copying leave the dialog open, since neither answers it; "LISTO" or a dismissal
    // ends it. When state.copied is true the sentence changes and the copy button disappears. The
    // system share button depends on state.systemSheet.
    case 'share':
      return (
        <DialogContent
          title={TITLES.share}
          actions={
            <>
              {state.systemSheet && (
                <Button
                  fill="clear"
                  expand={false}
                  start={<InlineIcon icon={shareOutline} />}
                  onClick={() => void model.actions.shareBySystem(state.url)}
                >
                  COMPARTIR
                </Button>
              )}
              <Button expand={false} onClick={yes}>
                LISTO
              </Button>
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
            <Button
              fill="outline"
              className="trip-dialog-block-button"
              start={<InlineIcon icon={copyOutline} />}
              onClick={() => void model.actions.copyLink(id, state.url)}
            >
              COPIAR ENLACE
            </Button>
          )}
        </DialogContent>
      );
    case 'complete':
      return (
        <DialogContent
          title={TITLES.complete}
          actions={
            <>
              <Button fill="clear" expand={false} onClick={no}>
                VOLVER
              </Button>
              <Button expand={false} onClick={yes}>
                TERMINAR VIAJE
              </Button>
            </>
          }
        >
          <p>Confirma solamente cuando hayas llegado al destino y el servicio haya terminado.</p>
        </DialogContent>
      );
    // There is no yes here: the actions run while the sheet stays pending, and closing it is a no.
    // The contact is read at each render, so the sheet switches between the message button and the
    // prompt to add a contact as the profile changes. While messaging is true the button is
    // disabled and shows its progress text.
    case 'emergency': {
      const contact = model.emergency.contact;
      return (
        <DialogContent
          title={TITLES.emergency}
          actions={
            <Button fill="clear" expand={false} onClick={no}>
              CERRAR
            </Button>
          }
        >
          <p>Si estás en peligro, llama al 911. También puedes avisar a tu contacto de emergencia.</p>
          <div className="trip-emergency-actions">
            <Button
              className="trip-emergency-call"
              start={<InlineIcon icon={call} />}
              onClick={() => void model.emergency.call()}
            >
              Llamar al 911
            </Button>
            {contact ? (
              <Button
                fill="outline"
                disabled={model.emergency.messaging}
                start={<InlineIcon icon={chatboxEllipsesOutline} />}
                onClick={() => void model.emergency.messageContact()}
              >
                {model.emergency.messaging
                  ? 'Preparando mensaje…'
                  : 'Compartir con mi contacto de emergencia'}
              </Button>
            ) : (
              <Button
                fill="clear"
                className="trip-emergency-missing"
                start={<InlineIcon icon={personAddOutline} />}
                onClick={onAddContact}
              >
                No tienes un contacto de emergencia. Agrégalo a tu perfil
              </Button>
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
    // A yes lets TripEmergency.call go on to open the dialer; a no ends that call with nothing
    // opened, and a sheet underneath comes back.
    case 'call911':
      return (
        <DialogContent
          title={TITLES.call911}
          actions={
            <>
              <Button fill="clear" expand={false} onClick={no}>
                VOLVER
              </Button>
              <Button expand={false} onClick={yes}>
                LLAMAR
              </Button>
            </>
          }
        >
          <p>Se abrirá el marcador de tu teléfono con el 911. La llamada empieza cuando tú la inicies.</p>
        </DialogContent>
      );
    // Stars up to the score are filled: a score of 3 fills 1, 2 and 3 and leaves 4 and 5 outlined.
    // Tapping a star only stores the score; sending needs canSendRating to accept score and
    // comment together. The field's maximum and the counter share RATING_COMMENT_LIMIT, so they
    // must change together.
    case 'rate':
      return (
        <DialogContent
          title={TITLES.rate}
          actions={
            <>
              <Button fill="clear" expand={false} onClick={no}>
                DESPUÉS
              </Button>
              <Button expand={false} disabled={!canSendRating(state.score, state.comment)} onClick={yes}>
                ENVIAR CALIFICACIÓN
              </Button>
            </>
          }
        >
          <div className="rating-stars" role="group" aria-label="Calificación">
            {[1, 2, 3, 4, 5].map((i) => (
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
                <InlineIcon icon={i <= state.score ? star : starOutline} />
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
