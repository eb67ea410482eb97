/*
 * Shows the profile form in an Ionic modal and reports the result after the modal has closed.
 * Typing changes a local copy of the form. GUARDAR puts that copy in a ref and closes, while
 * CANCELAR or a tap outside closes with the ref still null, and `onClose` receives what the ref
 * holds.
 */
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
import type { ProfileForm } from './ProfileModel';

const FIELDS: { key: keyof ProfileForm; label: string; type: 'text' | 'tel' }[] = [
  { key: 'name', label: 'Nombre completo', type: 'text' },
  { key: 'phone', label: 'Teléfono', type: 'tel' },
  { key: 'emergencyContactName', label: 'Contacto de emergencia', type: 'text' },
  { key: 'emergencyContactPhone', label: 'Teléfono de emergencia', type: 'tel' },
];

/** "Editar perfil": four prefilled fields, sent as typed; the service judges them. */
export function EditProfileDialog({
  initial,
  onClose,
}: {
  /**
   * Used only for the first render, since `useState` ignores later values; showing another profile
   * takes a new mount.
   */
  initial: ProfileForm;
  onClose: (answer: ProfileForm | null) => void;
}) {
  const [form, setForm] = useState(initial);
  // Read when the dismissal ends, so GUARDAR and a tap outside never race.
  const answer = useRef<ProfileForm | null>(null);
  // The buttons only lower this flag. `onClose` waits for the dismissal that follows, so the owner
  // should not expect it at the click.
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      className="edit-profile-dialog"
      isOpen={open}
      onDidDismiss={() => onClose(answer.current)}
      aria-label="Editar perfil"
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Editar perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {FIELDS.map(({ key, label, type }) => (
          <IonInput
            key={key}
            className="profile-field"
            label={label}
            labelPlacement="floating"
            fill="solid"
            type={type}
            inputmode={type === 'tel' ? 'tel' : 'text'}
            value={form[key]}
            onIonInput={(event) => setForm((current) => ({ ...current, [key]: event.detail.value ?? '' }))}
          />
        ))}
        <IonButtons className="profile-dialog__actions">
          <IonButton onClick={() => setOpen(false)}>CANCELAR</IonButton>
          <IonButton
            fill="solid"
            onClick={() => {
              // Stored before closing, because the dismissal handler reads the ref. A ref changes
              // at once, without waiting for a render.
              answer.current = form;
              setOpen(false);
            }}
          >
            GUARDAR
          </IonButton>
        </IonButtons>
      </IonContent>
    </IonModal>
  );
}
