import { IonButton, IonButtons, IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';

/**
 * A modal form with CANCELAR and a confirming button. `onClose` gets the form as confirmed, or null
 * for CANCELAR or a tap outside; it runs once the dismissal ends, so the two never race.
 */
export function FormDialog<Form>({
  className,
  title,
  confirmLabel,
  initial,
  onClose,
  children,
}: {
  className: string;
  title: string;
  confirmLabel: string;
  initial: Form;
  onClose: (answer: Form | null) => void;
  /** The fields, drawn from the current form; `edit` replaces it. */
  children: (form: Form, edit: (change: (current: Form) => Form) => void) => ReactNode;
}) {
  const [form, setForm] = useState(initial);
  const answer = useRef<Form | null>(null);
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      className={className}
      isOpen={open}
      onDidDismiss={() => onClose(answer.current)}
      aria-label={title}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {children(form, setForm)}
        <IonButtons className="profile-dialog__actions">
          <IonButton onClick={() => setOpen(false)}>CANCELAR</IonButton>
          <IonButton
            fill="solid"
            onClick={() => {
              answer.current = form;
              setOpen(false);
            }}
          >
            {confirmLabel}
          </IonButton>
        </IonButtons>
      </IonContent>
    </IonModal>
  );
}
