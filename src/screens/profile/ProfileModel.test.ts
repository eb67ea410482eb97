// @vitest-environment node
import { json, refusal } from '../../test/testServer';
import { aProfile } from '../../test/records';
import { aPickedImage } from '../../platform/imagePicker/fake';
import type { ImageSource } from '../../platform/types';
import { SESSION_ENDED_MESSAGE } from '../../session/PassengerController';
import { signedInByQuery, type SignedInService } from '../../test/signedInService';
import {
  ProfileModel,
  type ConfirmedAction,
  type FormSave,
  type PasswordForm,
  type ProfileDialogs,
  type ProfileForm,
} from './ProfileModel';

/**
 * Dialogs that answer from a script and record what the screen asked and said. A form dialog is
 * confirmed once with the scripted form (none: cancelled); what its save gave back is recorded in
 * `inDialog`: null when it closed, else the failure shown inside the still-open dialog.
 */
class ScriptedDialogs implements ProfileDialogs {
  /**
   * A function, unlike the other scripted answers, so a test can change one field of the prefilled
   * form and keep the rest. The default returns null, which cancels.
   */
  edit: (initial: ProfileForm) => ProfileForm | null = () => null;
  password: PasswordForm | null = null;
  source: ImageSource | null = null;
  /**
   * Refuses by default, so a test must opt in before an account action may reach the service.
   */
  confirmAnswer = false;
  /**
   * Filled in call order with 'edit', 'password', 'photo' or the confirmed action's own name.
   */
  readonly asked: string[] = [];
  readonly toasts: string[] = [];
  readonly inDialog: (string | null)[] = [];
  /**
   * Resolves after one save even when it failed, where a real dialog would stay open for another
   * try. That lets `model.editProfile()` finish in the refusal tests.
   */
  async editProfile(initial: ProfileForm, save: FormSave<ProfileForm>) {
    this.asked.push('edit');
    const answer = this.edit(initial);
    if (answer) this.inDialog.push(await save(answer));
  }
  async changePassword(save: FormSave<PasswordForm>) {
    this.asked.push('password');
    if (this.password) this.inDialog.push(await save(this.password));
  }
  async choosePhotoSource() {
    this.asked.push('photo');
    return this.source;
  }
  async confirm(action: ConfirmedAction) {
    this.asked.push(action);
    return this.confirmAnswer;
  }
  toast(message: string) {
    this.toasts.push(message);
  }
}

/**
 * The numeric phone and the null contact name are deliberate inputs for the prefill test:
 * 5512345678 must become the text '5512345678', and null must become an empty field.
 */
const PROFILE = aProfile({ phone: 5512345678, email: 'ana@example.com', emergencyContactName: null });

let service: SignedInService;
let dialogs: ScriptedDialogs;
let shown: boolean;
let model: ProfileModel;

beforeEach(async () => {
  service = await signedInByQuery(PROFILE);
  dialogs = new ScriptedDialogs();
  shown = true;
  // The arrow reads the variable at each call rather than copying its value, so a test can set
  // `shown = false` halfway through an upload and the model notices at its next check.
  model = new ProfileModel(service.controller, service.platform.imagePicker, dialogs, () => shown);
});
// `beforeEach` makes a new service for every test, so each server has to be closed here or it
// would outlive its test.
afterEach(() => service.server.close());

/**
 * Requests in the order they arrived, without those of the sign-in. The query is cut, so
 * '/photo?v=1' would read '/photo', and whole lists can be compared exactly.
 */
const sent = () => service.requestsAfterSignIn().map((r) => `${r.method} ${r.url.replace(/\?.*/, '')}`);
/**
 * Takes the first match and compares the full address, query included. If nothing was sent, `find`
 * gives undefined and the read of `body` throws, which fails the test.
 */
const bodyOf = (method: string, path: string) =>
  JSON.parse(
    service
      .requestsAfterSignIn()
      .find((r) => r.method === method && r.url === path)!
      .body.toString(),
  );

describe('editProfile', () => {
  it('prefills the four fields from the profile, empty where it has nothing', async () => {
    let initial: ProfileForm | undefined;
    // The comma expression stores the form it was given and then returns null, so the dialog is
    // cancelled, the save never runs and no request is expected.
    dialogs.edit = (given) => ((initial = given), null);
    await model.editProfile();
    expect(initial).toEqual({
      name: 'Ana',
      phone: '5512345678',
      emergencyContactName: '',
      emergencyContactPhone: '',
    });
    expect(sent()).toEqual([]);
    expect(dialogs.toasts).toEqual([]);
  });

  it('sends the texts, shows the new profile and says so', async () => {
    service.routes.set('PUT /api/passengers/auth/me', () =>
      json(aProfile({ name: 'Ana María', phone: '55 1234' })),
    );
    // The model hands the answer over untouched, so the trimming of '  Ana María ' seen below
    // happens past it. 'abc 55' must arrive as typed, since judging a phone is left to the
    // service.
    dialogs.edit = (given) => ({ ...given, name: '  Ana María ', phone: 'abc 55', emergencyContactName: '' });
    await model.editProfile();
    expect(bodyOf('PUT', '/api/passengers/auth/me')).toEqual({
      name: 'Ana María',
      phone: 'abc 55',
      emergencyContactName: '',
      emergencyContactPhone: '',
    });
    expect(service.controller.profile?.['name']).toBe('Ana María');
    expect(dialogs.inDialog).toEqual([null]);
    expect(dialogs.toasts).toEqual(['Perfil actualizado.']);
  });

  it('shows the refusal in the dialog, which stays open, and keeps the profile', async () => {
    service.routes.set('PUT /api/passengers/auth/me', () =>
      json('{"errors":{"phone":["Teléfono inválido"]}}', 422),
    );
    dialogs.edit = (given) => given;
    await model.editProfile();
    // The text is dug out of the 422 body's `errors.phone` list; it reaches the dialog as the
    // return value of the save, not as a toast.
    expect(dialogs.inDialog).toEqual(['Teléfono inválido']);
    expect(dialogs.toasts).toEqual([]);
    expect(service.controller.profile?.['name']).toBe('Ana');
  });

  it('fails before sending once signed out, with a clear message', async () => {
    await service.controller.logout();
    // Counted after the logout, so that a request made by signing out is not mistaken for one made
    // by the save.
    const before = service.server.requests.length;
    dialogs.edit = (given) => given;
    await model.editProfile();
    expect(dialogs.inDialog).toEqual([SESSION_ENDED_MESSAGE]);
    expect(service.server.requests.length).toBe(before);
  });
});

describe('changePassword', () => {
  it('sends nothing when cancelled', async () => {
    await model.changePassword();
    expect(sent()).toEqual([]);
  });

  it('sends both passwords exactly as typed, with no local rule', async () => {
    // The outer spaces must survive, unlike those of a name: trimming would change the password.
    // The one-character new password shows that length is not checked before sending.
    dialogs.password = { currentPassword: ' vieja ', newPassword: '1' };
    await model.changePassword();
    expect(bodyOf('PUT', '/api/passengers/auth/password')).toEqual({
      currentPassword: ' vieja ',
      newPassword: '1',
    });
    expect(dialogs.toasts).toEqual(['Contraseña actualizada.']);
    expect(service.controller.session).not.toBeNull();
  });

  it('shows the refusal', async () => {
    service.routes.set('PUT /api/passengers/auth/password', () =>
      refusal('La contraseña actual no es correcta.', 400),
    );
    dialogs.password = { currentPassword: 'x', newPassword: 'y' };
    await model.changePassword();
    expect(dialogs.inDialog).toEqual(['La contraseña actual no es correcta.']);
    expect(dialogs.toasts).toEqual([]);
  });
});

describe('choosePhoto and changePhoto', () => {
  it('does nothing when the sheet is dismissed', async () => {
    await model.choosePhoto();
    expect(service.platform.imagePicker.picks).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // The two rows leave `changePhoto` at different points: null by the check after the pick, the
  // error by the `catch` around it. Both come before the uploading flag is set.
  it.each([
    ['cancels', null],
    ['fails', new Error('permiso denegado')],
  ])('uploads nothing and says nothing when the picker %s', async (_case, outcome) => {
    dialogs.source = 'camera';
    service.platform.imagePicker.next(outcome);
    await model.choosePhoto();
    expect(service.platform.imagePicker.picks).toEqual(['camera']);
    expect(sent()).toEqual([]);
    expect(dialogs.toasts).toEqual([]);
    expect(model._uploadingPhoto).toBe(false);
  });

  it('uploads the picked picture, reloads the profile, and is busy meanwhile', async () => {
    service.routes.set('POST /api/passengers/auth/photo', () => ({ ...json('{}'), delayMs: 20 }));
    service.routes.set('GET /api/passengers/auth/me', () => json(aProfile({ hasProfilePhoto: true })));
    dialogs.source = 'gallery';
    service.platform.imagePicker.next(aPickedImage('foto.png', 10, 'image/png'));
    const states: boolean[] = [];
    // `setUploading` stores the value before it notifies, so the listener reads the new one: true
    // at the start, false at the end, and nothing in between.
    model.subscribe(() => states.push(model._uploadingPhoto));
    await model.choosePhoto();
    expect(states).toEqual([true, false]);
    expect(sent()).toEqual(['POST /api/passengers/auth/photo', 'GET /api/passengers/auth/me']);
    expect(service.controller.profile?.['hasProfilePhoto']).toBe(true);
    expect(dialogs.toasts).toEqual(['Fotografía de perfil actualizada.']);
  });

  it('refuses a gif before sending anything', async () => {
    dialogs.source = 'gallery';
    // The size is the same 10 as the PNG accepted above, so the type alone causes the refusal. It
    // surfaces as a failure of the upload call, after the busy flag was set, hence the check that
    // the flag is cleared again.
    service.platform.imagePicker.next(aPickedImage('animada.gif', 10, 'image/gif'));
    await model.choosePhoto();
    expect(sent()).toEqual([]);
    expect(dialogs.toasts).toEqual(['Usa una imagen JPG, PNG o WebP de hasta 15 MB.']);
    expect(model._uploadingPhoto).toBe(false);
  });

  it.each([
    ['draws it once the second reading works', 1, true],
    ['leaves the old profile when the second one fails too', 2, undefined],
  ])(
    'says a stored photo was saved when the profile reading after it fails, reads again and %s',
    async (_case, failures, hasPhoto) => {
      let left = failures;
      // The counter drops with every reading. With 1 the first is refused and the second gets the
      // profile with a photo; with 2 both are refused.
      service.routes.set('GET /api/passengers/auth/me', () =>
        left-- > 0 ? refusal('Perfil no disponible', 500) : json(aProfile({ hasProfilePhoto: true })),
      );
      service.platform.imagePicker.next(aPickedImage());
      const states: boolean[] = [];
      model.subscribe(() => states.push(model._uploadingPhoto));
      await model.changePhoto('camera');
      // The first reading belongs to the controller's upload, the second to the model's own
      // `refresh()`. The photo is posted once: a failed reading must not send it again.
      expect(sent()).toEqual([
        'POST /api/passengers/auth/photo',
        'GET /api/passengers/auth/me',
        'GET /api/passengers/auth/me',
      ]);
      // One message in both cases, because `refresh()` swallows its failure.
      expect(dialogs.toasts).toEqual([
        'Fotografía de perfil guardada. No se pudo cargar tu perfil; lo intentamos de nuevo.',
      ]);
      expect(service.controller.profile?.['hasProfilePhoto']).toBe(hasPhoto);
      // The flag falls only after the second reading, since `refresh()` is awaited before the
      // `finally` block runs.
      expect(states).toEqual([true, false]);
    },
  );

  it('a refused upload says why, and reads nothing', async () => {
    service.routes.set('POST /api/passengers/auth/photo', () => refusal('La imagen está dañada.', 422));
    service.platform.imagePicker.next(aPickedImage());
    await model.changePhoto('camera');
    expect(sent()).toEqual(['POST /api/passengers/auth/photo']);
    expect(dialogs.toasts).toEqual(['La imagen está dañada.']);
  });

  it('neither says nor changes anything once the screen is gone', async () => {
    // The delay holds the reply back long enough for the screen to go away while the upload is
    // still running.
    service.routes.set('POST /api/passengers/auth/photo', () => ({ ...json('{}'), delayMs: 300 }));
    service.platform.imagePicker.next(aPickedImage());
    const upload = model.changePhoto('camera');
    // Hiding the screen before this point would test something else: `changePhoto` also checks
    // `isShown` right after the pick and would return without uploading.
    await vi.waitFor(() => expect(model._uploadingPhoto).toBe(true));
    shown = false;
    await upload;
    expect(dialogs.toasts).toEqual([]);
    // Still true on purpose: once the screen is gone, the `finally` block skips the reset, so no
    // listener is notified.
    expect(model._uploadingPhoto).toBe(true);
  });
});

describe('account actions', () => {
  it.each(['logoutAll', 'deactivate'] as const)('%s sends nothing unless confirmed', async (action) => {
    await model.confirmed(action);
    expect(dialogs.asked).toEqual([action]);
    expect(sent()).toEqual([]);
    expect(service.controller.session).not.toBeNull();
  });

  it.each([
    ['logoutAll', 'POST /api/passengers/auth/logout-all'],
    ['deactivate', 'DELETE /api/passengers/auth/me'],
  ] as const)('%s ends the session once confirmed', async (action, request) => {
    dialogs.confirmAnswer = true;
    await model.confirmed(action);
    // Exactly one request: ending the session here must not add an ordinary logout call.
    expect(sent()).toEqual([request]);
    expect(service.controller.session).toBeNull();
    expect(service.controller.profile).toBeNull();
    // Success is silent because `confirmed` gives `run` no success text.
    expect(dialogs.toasts).toEqual([]);
  });

  it.each([
    ['logoutAll', 'POST /api/passengers/auth/logout-all'],
    ['deactivate', 'DELETE /api/passengers/auth/me'],
  ] as const)('%s refused keeps the passenger signed in and shows why', async (action, request) => {
    const [method, path] = request.split(' ') as [string, string];
    service.routes.set(`${method} ${path}`, () => json('{"title":"Cuenta con viaje activo"}', 409));
    dialogs.confirmAnswer = true;
    await model.confirmed(action);
    // This refusal carries its text in `title` rather than in an `errors` list, and it arrives as
    // a toast because the confirmation has already been answered.
    expect(dialogs.toasts).toEqual(['Cuenta con viaje activo']);
    expect(service.controller.session).not.toBeNull();
  });

  // One row breaks the network side of signing out, the other the local side. In both, `logout()`
  // must resolve and the session must be gone from memory.
  it.each<[string, (s: SignedInService) => void]>([
    [
      'the service unreachable',
      (s) => s.routes.set('POST /api/passengers/auth/logout', () => ({ destroy: true })),
    ],
    ['the secure storage failing', (s) => (s.platform.secureStorage.failDeleteAll = true)],
  ])('signs out at once and quietly, even with %s', async (_, arrange) => {
    arrange(service);
    await model.logout();
    expect(dialogs.asked).toEqual([]);
    expect(service.controller.session).toBeNull();
    expect(dialogs.toasts).toEqual([]);
  });

  it('keeps the profile and says nothing when a refresh fails', async () => {
    service.routes.set('GET /api/passengers/auth/me', () => refusal('caído', 503));
    await model.refresh();
    // The failed reading must not replace the profile loaded at sign-in with an empty one.
    expect(service.controller.profile?.['name']).toBe('Ana');
    expect(dialogs.toasts).toEqual([]);
  });

  it('changes nothing when the biometric prompt is refused', async () => {
    // Stands for the passenger declining the prompt. The model stays quiet about it, so the
    // unchanged flag is the only trace.
    service.platform.biometrics.answer = false;
    await model.enableBiometrics();
    expect(service.controller.biometricEnabled).toBe(false);
    expect(dialogs.toasts).toEqual([]);
  });
});
