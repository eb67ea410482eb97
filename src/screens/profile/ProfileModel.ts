/**
 * The profile screen's actions and its one piece of state, `_uploadingPhoto`. Dialogs, the photo
 * picker and snack bars come in through small interfaces so every step runs and is tested without a DOM.
 */
import type { ImagePicker, ImageSource } from '../../platform/types';
import type { PassengerController } from '../../session/PassengerController';
import { failureText } from '../../session/failureText';
import { profileText } from './profileView';
import { ObservableModel } from '../../state/Store';

import type { FormSave } from '../../ui/FormDialog';
import type { ProfileForm } from '../../ui/EditProfileDialog';

export type { FormSave, ProfileForm };

export interface PasswordForm {
  currentPassword: string;
  newPassword: string;
}

export type ConfirmedAction = 'logoutAll' | 'deactivate';

/** The photo was stored, but the profile that draws it could not be read afterwards. */
const PHOTO_SAVED_NOT_SHOWN =
  'Fotografía de perfil guardada. No se pudo cargar tu perfil; lo intentamos de nuevo.';

/** What the screen asks the passenger; each answer is null (or false) when the dialog is dismissed. */
export interface ProfileDialogs {
  /** Open until the passenger cancels or a save goes through. */
  editProfile(initial: ProfileForm, save: FormSave<ProfileForm>): Promise<void>;
  changePassword(save: FormSave<PasswordForm>): Promise<void>;
  choosePhotoSource(): Promise<ImageSource | null>;
  confirm(action: ConfirmedAction): Promise<boolean>;
  /** A snack bar for 4 seconds. */
  toast(message: string): void;
}

type ProfileController = Pick<
  PassengerController,
  | 'profile'
  | 'refreshProfile'
  | 'enableBiometrics'
  | 'logout'
  | 'logoutAll'
  | 'deactivateAccount'
  | 'updateProfile'
  | 'changePassword'
  | 'uploadProfilePhoto'
>;

export class ProfileModel extends ObservableModel {
  private uploading = false;

  constructor(
    private readonly controller: ProfileController,
    private readonly picker: ImagePicker,
    private readonly dialogs: ProfileDialogs,
    private readonly isShown: () => boolean,
  ) {
    super();
  }

  /** Nothing to release: every step checks `isShown` after its wait. */
  dispose(): void {}

  /** A new photo is being uploaded: the camera button is disabled and shows a progress ring. */
  get _uploadingPhoto(): boolean {
    return this.uploading;
  }

  /** Pull-to-refresh: a failure leaves the profile as it was and says nothing. */
  async refresh(): Promise<void> {
    try {
      await this.controller.refreshProfile();
    } catch {
      // The old profile stays on screen.
    }
  }

  /** A refused or cancelled prompt changes nothing; the tile follows the controller's notification. */
  async enableBiometrics(): Promise<void> {
    try {
      await this.controller.enableBiometrics();
    } catch {
      // Nothing to tell the passenger.
    }
  }

  /** Signs out at once; the screen stays and shows the empty profile. Nothing to report either way. */
  async logout(): Promise<void> {
    try {
      await this.controller.logout();
    } catch {
      // Only the secure storage can fail here, and the session has already left memory.
    }
  }

  async confirmed(action: ConfirmedAction): Promise<void> {
    if (!(await this.dialogs.confirm(action))) return;
    await this.run(() =>
      action === 'logoutAll' ? this.controller.logoutAll() : this.controller.deactivateAccount(),
    );
  }

  async editProfile(): Promise<void> {
    const profile = this.controller.profile;
    const initial = {
      name: profileText(profile, 'name'),
      phone: profileText(profile, 'phone'),
      emergencyContactName: profileText(profile, 'emergencyContactName'),
      emergencyContactPhone: profileText(profile, 'emergencyContactPhone'),
    };
    await this.dialogs.editProfile(initial, (answer) =>
      this.save(
        () =>
          this.controller.updateProfile(
            answer.name,
            answer.phone,
            answer.emergencyContactName,
            answer.emergencyContactPhone,
          ),
        'Perfil actualizado.',
      ),
    );
  }

  async changePassword(): Promise<void> {
    await this.dialogs.changePassword((answer) =>
      this.save(
        () => this.controller.changePassword(answer.currentPassword, answer.newPassword),
        'Contraseña actualizada.',
      ),
    );
  }

  async choosePhoto(): Promise<void> {
    if (this.uploading) return;
    const source = await this.dialogs.choosePhotoSource();
    if (source) await this.changePhoto(source);
  }

  async changePhoto(source: ImageSource): Promise<void> {
    let picked;
    try {
      picked = await this.picker.pick(source);
    } catch {
      // A refused camera permission or a broken picker: nothing to upload, nothing to say.
      return;
    }
    if (!picked || !this.isShown()) return;
    this.setUploading(true);
    try {
      const drawn = await this.controller.uploadProfilePhoto(picked);
      if (!this.isShown()) return;
      if (drawn) {
        this.dialogs.toast('Fotografía de perfil actualizada.');
      } else {
        // Stored all the same: a failure message would have the passenger upload it again.
        this.dialogs.toast(PHOTO_SAVED_NOT_SHOWN);
        await this.refresh();
      }
    } catch (failure) {
      if (this.isShown()) this.dialogs.toast(failureText(failure));
    } finally {
      if (this.isShown()) this.setUploading(false);
    }
  }

  /** A dialog's save: success said in a snack bar, a failure handed back for the dialog to show. */
  private async save(call: () => Promise<unknown>, success: string): Promise<string | null> {
    try {
      await call();
    } catch (failure) {
      return failureText(failure);
    }
    if (this.isShown()) this.dialogs.toast(success);
    return null;
  }

  /** Runs one controller call and reports its outcome, if the screen is still there to show it. */
  private async run(call: () => Promise<unknown>, success?: string): Promise<void> {
    try {
      await call();
      if (success && this.isShown()) this.dialogs.toast(success);
    } catch (failure) {
      if (this.isShown()) this.dialogs.toast(failureText(failure));
    }
  }

  private setUploading(value: boolean): void {
    this.uploading = value;
    this.changed();
  }
}
