import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRef, useState } from 'react';
import type { PasswordForm } from './ProfileModel';

/** "Cambiar contraseña": two hidden fields, sent exactly as typed (never trimmed, no local rule). */
export function ChangePasswordDialog({ onClose }: { onClose: (answer: PasswordForm | null) => void }) {
  const [form, setForm] = useState<PasswordForm>({ currentPassword: '', newPassword: '' });
  // Read when the dismissal ends, so CAMBIAR and a tap outside never race.
  const answer = useRef<PasswordForm | null>(null);
  const [open, setOpen] = useState(true);
  const field = (key: keyof PasswordForm, label: string) => (
    <IonInput
      className="profile-field"
      label={label}
      labelPlacement="floating"
      fill="solid"
      type="password"
      autocomplete="off"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      value={form[key]}
      onIonInput={(event) => setForm((current) => ({ ...current, [key]: event.detail.value ?? '' }))}
    />
  );
  return (
    <IonModal
      className="password-dialog"
      isOpen={open}
      onDidDismiss={() => onClose(answer.current)}
      aria-label="Cambiar contraseña"
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Cambiar contraseña</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {field('currentPassword', 'Contraseña actual')}
        {field('newPassword', 'Nueva contraseña')}
        <IonButtons className="profile-dialog__actions">
          <IonButton onClick={() => setOpen(false)}>CANCELAR</IonButton>
          <IonButton
            fill="solid"
            onClick={() => {
              answer.current = form;
              setOpen(false);
            }}
          >
            CAMBIAR
          </IonButton>
        </IonButtons>
      </IonContent>
    </IonModal>
  );
}
