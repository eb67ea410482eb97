import { useId, useRef, useState } from 'react';
import { Modal } from './Modal';
import './confirmDialog.css';

/**
 * A question with CANCELAR and a confirming button, drawn like Ionic's md alert. A tap outside,
 * back and Escape are CANCELAR. `onClosed` gets the answer once the dialog has left.
 */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onClosed,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  onClosed: (confirmed: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  const answer = useRef(false);
  const messageId = useId();
  const close = (confirmed: boolean) => {
    answer.current = confirmed;
    setOpen(false);
  };
  return (
    <Modal
      isOpen={open}
      className="confirm-dialog"
      aria-label={title}
      aria-describedby={messageId}
      onDidDismiss={() => onClosed(answer.current)}
    >
      <h2 className="confirm-dialog__title">{title}</h2>
      <p id={messageId} className="confirm-dialog__message">
        {message}
      </p>
      <div className="confirm-dialog__actions">
        <button type="button" className="confirm-dialog__button" onClick={() => close(false)}>
          CANCELAR
        </button>
        <button type="button" className="confirm-dialog__button" onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </div>
    </Modal>
  );
}
