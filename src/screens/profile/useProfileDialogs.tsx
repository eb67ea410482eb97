/*
 * Lets the profile model await a dialog as if it were a function call. Each request becomes a
 * pending entry holding the promise's resolver; the entry is kept in state, which decides what is
 * drawn, and in a ref, which the cleanup reads. The dialog's closing callback answers the entry,
 * which clears both and settles the promise. Snack bars bypass this path, as they need no answer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ImageSource } from '../../platform/types';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { EditProfileDialog } from '../../ui/EditProfileDialog';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import type { ConfirmedAction, FormSave, PasswordForm, ProfileDialogs, ProfileForm } from './ProfileModel';
import { snackBars } from '../../ui/snackBar';

/**
 * The resolver's type differs by kind: a photo request may end with null for no source, and a
 * confirmation with a boolean. The two forms resolve with null alone, since their work goes
 * through `save` and closing carries no result.
 */
type Pending =
  | { kind: 'edit'; initial: ProfileForm; save: FormSave<ProfileForm>; resolve: (answer: null) => void }
  | { kind: 'password'; save: FormSave<PasswordForm>; resolve: (answer: null) => void }
  | { kind: 'photo'; resolve: (answer: ImageSource | null) => void }
  | { kind: 'confirm'; action: ConfirmedAction; resolve: (answer: boolean) => void };

const CONFIRMATIONS: Record<ConfirmedAction, { header: string; message: string; confirm: string }> = {
  logoutAll: {
    header: 'Cerrar todas las sesiones',
    message: 'Se cerrará Velora en todos tus dispositivos.',
    confirm: 'CONFIRMAR',
  },
  deactivate: {
    header: 'Desactivar cuenta',
    message:
      'Tu historial se conservará por seguridad y auditoría. Podrás solicitar reactivación a la central.',
    confirm: 'DESACTIVAR',
  },
};

/**
 * The profile screen's dialogs as promises for the model, and the elements that draw them. One
 * dialog at a time; one still open when the screen goes answers "no".
 */
export function useProfileDialogs(): { dialogs: ProfileDialogs; elements: ReactNode } {
  const [pending, setPending] = useState<Pending | null>(null);
  // Mirrors `pending` for the cleanup below, whose closure dates from the first render and would
  // still see null in the state.
  const open = useRef<Pending | null>(null);

  // Built once by the state initializer, so the model can hold on to the same object across
  // renders. That works because the ref and the state setter it captures never change identity.
  const [dialogs] = useState<ProfileDialogs>(() => {
    const ask = <T,>(make: (resolve: (answer: T) => void) => Pending) =>
      new Promise<T>((resolve) => {
        // Both copies are cleared before the promise settles. Code awaiting the answer runs later,
        // as a microtask, so a dialog it opens next is not wiped by this one's closing.
        const entry = make((answer) => {
          open.current = null;
          setPending(null);
          resolve(answer);
        });
        // The ref is set at once, while the state shows only in the next render.
        open.current = entry;
        setPending(entry);
      });
    return {
      editProfile: (initial, save) =>
        ask<null>((resolve) => ({ kind: 'edit', initial, save, resolve })).then(() => undefined),
      changePassword: (save) =>
        ask<null>((resolve) => ({ kind: 'password', save, resolve })).then(() => undefined),
      choosePhotoSource: () => ask((resolve) => ({ kind: 'photo', resolve })),
      confirm: (action) => ask((resolve) => ({ kind: 'confirm', action, resolve })),
      toast: (message) => snackBars.show(message),
    };
  });

  // With no dependencies the cleanup runs when the component goes, not between renders. Without
  // it, the model would wait forever on a dialog that is no longer drawn. The kinds are told apart
  // because a confirmation needs false where the others take null.
  useEffect(
    () => () => {
      const entry = open.current;
      if (!entry) return;
      if (entry.kind === 'confirm') entry.resolve(false);
      else entry.resolve(null);
    },
    [],
  );

  let elements: ReactNode = null;
  if (pending?.kind === 'edit') {
    const closed = pending;
    elements = (
      <EditProfileDialog initial={closed.initial} save={closed.save} onClosed={() => closed.resolve(null)} />
    );
  } else if (pending?.kind === 'password') {
    const closed = pending;
    elements = <ChangePasswordDialog save={closed.save} onClosed={() => closed.resolve(null)} />;
  } else if (pending?.kind === 'photo') {
    const chosen = pending;
    // The resolver is passed straight on, so whatever the sheet closes with, a source or null, is
    // the promise's answer.
    elements = <PhotoSourceSheet onClosed={chosen.resolve} />;
  } else if (pending?.kind === 'confirm') {
    const texts = CONFIRMATIONS[pending.action];
    const asked = pending;
    elements = (
      <ConfirmDialog
        title={texts.header}
        message={texts.message}
        confirmLabel={texts.confirm}
        onClosed={asked.resolve}
      />
    );
  }
  return { dialogs, elements };
}
