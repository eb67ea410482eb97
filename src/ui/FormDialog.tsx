import { useState, type ReactNode } from 'react';
import { Button } from './Button';
import { Modal } from './Modal';
import './dialog.css';
import './formDialog.css';

/**
 * Sends a confirmed form; gives null once it went through, or the failure's text, which the dialog
 * shows while it stays open with the typed texts.
 */
export type FormSave<Form> = (form: Form) => Promise<string | null>;

/**
 * A modal form with CANCELAR and a confirming button. The confirming button runs `save` with the
 * form as typed while the dialog stays open; it closes once the save goes through, and shows the
 * failure otherwise, keeping every text. CANCELAR, a tap outside and back close it with no answer.
 * `onClosed` runs once the dismissal ends.
 */
export function FormDialog<Form>({
  className,
  title,
  confirmLabel,
  initial,
  save,
  onClosed,
  children,
}: {
  className: string;
  title: string;
  confirmLabel: string;
  initial: Form;
  save: FormSave<Form>;
  onClosed: () => void;
  /** The fields, drawn from the current form; `edit` replaces it. */
  children: (form: Form, edit: (change: (current: Form) => Form) => void) => ReactNode;
}) {
  const [form, setForm] = useState(initial);
  const [open, setOpen] = useState(true);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const confirm = async () => {
    setSaving(true);
    setFailure(null);
    const outcome = await save(form);
    setSaving(false);
    if (outcome === null) setOpen(false);
    else setFailure(outcome);
  };
  return (
    <Modal
      className={`${className} velora-dialog`}
      isOpen={open}
      // Not while the save runs: its outcome belongs in this dialog.
      canDismiss={!saving}
      onDidDismiss={onClosed}
      aria-label={title}
    >
      <div className="form-dialog">
        <h2 className="form-dialog__title">{title}</h2>
        <div className="form-dialog__fields">{children(form, setForm)}</div>
        {failure !== null && (
          <p className="form-dialog__failure" role="alert">
            {failure}
          </p>
        )}
        <div className="form-dialog__actions">
          <Button
            className="form-dialog__cancel"
            fill="clear"
            expand={false}
            disabled={saving}
            onClick={() => setOpen(false)}
          >
            CANCELAR
          </Button>
          <Button
            className="form-dialog__confirm"
            expand={false}
            disabled={saving}
            onClick={() => void confirm()}
          >
            {confirmLabel}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
