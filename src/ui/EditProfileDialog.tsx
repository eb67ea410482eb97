/*
 * Fills the shared form dialog with text fields drawn from one table. `FormDialog` owns the typed
 * texts and takes `initial` only as its starting state, so a later change of `initial` does not
 * reach the open fields. A keystroke goes back through `edit` as an updater that copies the
 * current form and replaces one key.
 */
import { TextField } from './TextField';
import { FormDialog, type FormSave } from './FormDialog';

/** The four texts of "Editar perfil", as typed. */
export interface ProfileForm {
  name: string;
  phone: string;
  emergencyContactName: string;
  emergencyContactPhone: string;
}

/**
 * Row order is screen order. `key` picks the text to show and replace and is also the React key,
 * so no two rows may share it.
 */
const FIELDS: { key: keyof ProfileForm; label: string; type: 'text' | 'tel' }[] = [
  { key: 'name', label: 'Nombre completo', type: 'text' },
  { key: 'phone', label: 'Teléfono', type: 'tel' },
  { key: 'emergencyContactName', label: 'Contacto de emergencia', type: 'text' },
  { key: 'emergencyContactPhone', label: 'Teléfono de emergencia', type: 'tel' },
];

/** "Editar perfil": four prefilled fields, sent as typed; the service judges them. */
export function EditProfileDialog({
  initial,
  save,
  onClosed,
}: {
  initial: ProfileForm;
  save: FormSave<ProfileForm>;
  onClosed: () => void;
}) {
  return (
    <FormDialog
      className="edit-profile-dialog"
      title="Editar perfil"
      confirmLabel="GUARDAR"
      initial={initial}
      save={save}
      onClosed={onClosed}
    >
      {(form, edit) =>
        FIELDS.map(({ key, label, type }) => (
          <TextField
            key={key}
            label={label}
            type={type}
            inputMode={type === 'tel' ? 'tel' : 'text'}
            value={form[key]}
            onText={(text) => edit((current) => ({ ...current, [key]: text }))}
          />
        ))
      }
    </FormDialog>
  );
}
