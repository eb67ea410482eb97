/*
 * Draws two password fields inside the shared `FormDialog`, giving it empty starting values,
 * `save` and `onClosed`. The dialog passes the current form and an `edit` callback to the child
 * function, so this component keeps no state of its own.
 */
import { TextField } from '../../ui/TextField';
import { FormDialog } from '../../ui/FormDialog';
import type { FormSave, PasswordForm } from './ProfileModel';

/**
 * Each key both selects the value shown and names the property that typing replaces; the spread in
 * `onText` keeps the other password.
 */
const FIELDS: { key: keyof PasswordForm; label: string }[] = [
  { key: 'currentPassword', label: 'Contraseña actual' },
  { key: 'newPassword', label: 'Nueva contraseña' },
];

/** "Cambiar contraseña": two hidden fields, sent exactly as typed (never trimmed, no local rule). */
export function ChangePasswordDialog({
  save,
  onClosed,
}: {
  save: FormSave<PasswordForm>;
  onClosed: () => void;
}) {
  return (
    <FormDialog
      className="password-dialog"
      title="Cambiar contraseña"
      confirmLabel="CAMBIAR"
      initial={{ currentPassword: '', newPassword: '' }}
      save={save}
      onClosed={onClosed}
    >
      {(form, edit) =>
        FIELDS.map(({ key, label }) => (
          <TextField
            key={key}
            label={label}
            type="password"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={form[key]}
            onText={(text) => edit((current) => ({ ...current, [key]: text }))}
          />
        ))
      }
    </FormDialog>
  );
}
