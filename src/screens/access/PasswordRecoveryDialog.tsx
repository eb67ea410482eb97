import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { TextField } from '../../ui/TextField';
import { useState } from 'react';
import type { RecoveryModel } from './RecoveryModel';
import '../../ui/dialog.css';
import '../../ui/formDialog.css';
import './recovery.css';
import { useStore } from '../../state/useStore';

const NO_STORE = { subscribe: () => () => {}, getSnapshot: () => 0 };

/**
 * "Recuperar contraseña": open while `dialog` is set. Tapping outside, the back button and
 * "CANCELAR" close it; "CAMBIAR" sends the reset and the dialog stays open until it went through,
 * showing a failure under the fields with every text kept.
 */
function PasswordRecoveryDialog({ dialog }: { dialog: RecoveryModel | null }) {
  // Keep drawing the last dialog while its closing animation runs.
  const [last, setLast] = useState(dialog);
  if (dialog && dialog !== last) setLast(dialog);
  const shown = dialog ?? last;
  useStore(shown ?? NO_STORE);

  return (
    <Modal
      className="recovery-dialog velora-dialog"
      isOpen={dialog !== null && dialog.isOpen}
      // Not while the reset runs: its outcome belongs in this dialog.
      canDismiss={!shown?.resetting}
      onDidDismiss={() => shown?.close()}
      aria-label="Recuperar contraseña"
    >
      {shown && (
        <div className="form-dialog">
          <h2 className="form-dialog__title">Recuperar contraseña</h2>
          <div className="form-dialog__fields">
            <TextField
              label="Correo electrónico"
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              value={shown.email}
              onText={(text) => shown.setEmail(text)}
            />
            <TextField
              label="Código recibido"
              type="text"
              inputMode="numeric"
              value={shown.code}
              onText={(text) => shown.setCode(text)}
            />
            <TextField
              label="Nueva contraseña"
              type="password"
              autoComplete="new-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={shown.newPassword}
              onText={(text) => shown.setNewPassword(text)}
            />
            <Button className="recovery-send" fill="outline" onClick={() => void shown.sendCode()}>
              ENVIAR CÓDIGO
            </Button>
          </div>
          {shown.failure !== null && (
            <p className="form-dialog__failure" role="alert">
              {shown.failure}
            </p>
          )}
          <div className="recovery-actions">
            <Button
              className="recovery-cancel"
              fill="clear"
              expand={false}
              disabled={shown.resetting}
              onClick={() => shown.close()}
            >
              CANCELAR
            </Button>
            <Button expand={false} disabled={shown.resetting} onClick={() => void shown.change()}>
              CAMBIAR
            </Button>
          </div>
        </div>
      )}
    </Modal>
  );
}

export default PasswordRecoveryDialog;
