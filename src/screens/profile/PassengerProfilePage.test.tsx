/*
 * Exercises the profile page against a test server and a fake device: what it draws for full and
 * empty profiles, how photos are fetched and released, and the biometric, account, editing and
 * photo actions. `open` signs in and renders the page; tests then swap single server routes to
 * steer the answers. Requests recorded after sign-in show what was sent, and the snack bar texts
 * show what the passenger was told. Object URL functions are replaced before each test so that
 * photo addresses can be counted.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { snackBarTexts } from '../../test/snackBarTexts';
import userEvent from '@testing-library/user-event';
import { json, refusal } from '../../test/testServer';
import { createFakePlatform } from '../../platform/fake';
import type { PickedImage } from '../../platform/types';
import { pullToRefresh } from '../../test/pullDown';
import { renderScreen } from '../../test/renderScreen';
import { signedInByQuery, type SignedInService } from '../../test/signedInService';
import { TOKEN } from '../../test/session';
import { PassengerProfilePage } from './PassengerProfilePage';
import { wholeText } from '../../test/wholeText';
import { aProfile } from '../../test/records';
import type { JsonObject } from '../../api/json';

/**
 * Gives a real value where '{}' makes the page fall back: name, rating, verified phone and
 * emergency contact.
 */
const FULL = aProfile({
  name: 'Ana López',
  ratingAverage: 4.75,
  ratingCount: 12,
  email: 'ana@example.com',
  phone: '5512345678',
  phoneVerified: true,
  emergencyContactName: 'Luis',
  emergencyContactPhone: '5587654321',
});

/**
 * Optional because a test can fail before `open` assigns it. Clearing it after the close keeps a
 * later teardown from closing the same server twice.
 */
let service: SignedInService | undefined;
afterEach(async () => {
  await service?.server.close();
  service = undefined;
});

let revoked: string[];
// Numbering restarts at blob:photo-1 for each test, and `revoked` keeps the order of releases, so
// a test can tell which photo is on screen and which has been given back.
beforeEach(() => {
  let n = 0;
  revoked = [];
  URL.createObjectURL = () => `blob:photo-${++n}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

/**
 * Also stores the service in the outer variable, which the request helpers and the teardown read.
 * It waits for the title, so a test can query the page straight away, and `/viajes` is a stub that
 * gives the history button a destination.
 */
async function open(profile: string | JsonObject, platform = createFakePlatform()) {
  service = await signedInByQuery(profile, platform);
  const view = renderScreen(<PassengerProfilePage />, {
    controller: service.controller,
    platform,
    path: '/perfil',
    otherRoutes: { '/viajes': <p>Pantalla de viajes</p> },
  });
  await screen.findByText('Mi perfil');
  return { ...view, service, user: userEvent.setup() };
}

/**
 * Matches by prefix, because the photo address ends in an `updated` query that changes.
 */
const photoRequests = () =>
  service!.requestsAfterSignIn().filter((r) => r.url.startsWith('/api/passengers/auth/photo'));
/**
 * Sign-in traffic is left out, so an empty list means that the page itself sent nothing.
 */
const sentPaths = () => service!.requestsAfterSignIn().map((r) => `${r.method} ${r.url}`);

/**
 * Polls, as the message follows an asynchronous answer, and searches all the bars on show, so an
 * earlier message still up does not get in the way.
 */
const toastShown = (text: string) =>
  waitFor(() => expect(snackBarTexts().some((shown) => shown.includes(text))).toBe(true));

describe('PassengerProfilePage content', () => {
  it('draws the passenger data', async () => {
    await open(FULL);
    for (const text of [
      'Ana López',
      'Correo verificado',
      'ana@example.com',
      'Teléfono verificado',
      'Luis · 5587654321',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByText(wholeText('⭐ 4.75 · 12 calificaciones'))).toBeInTheDocument();
    expect(screen.getByLabelText('Sin fotografía')).toBeInTheDocument();
    expect(photoRequests()).toEqual([]);
  });

  // An empty object still counts as a profile: the rating falls back to 5 with 0 ratings, and
  // missing texts get their placeholders.
  it('falls back for an empty profile', async () => {
    await open('{}');
    expect(screen.getByText(wholeText('⭐ 5 · 0 calificaciones'))).toBeInTheDocument();
    for (const text of ['Pasajero', 'Teléfono sin verificar', 'No configurado']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByLabelText('Sin verificar')).toBeInTheDocument();
  });

  it('fetches the photo with the bearer token, under a new address after each change', async () => {
    const { unmount } = await open(aProfile({ hasProfilePhoto: true }));
    expect(await screen.findByAltText('Fotografía de perfil')).toHaveAttribute('src', 'blob:photo-1');
    await pullToRefresh();
    await waitFor(() => expect(photoRequests()).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByAltText('Fotografía de perfil')).toHaveAttribute('src', 'blob:photo-2'),
    );
    // The old address is released once the new photo has replaced it, and the last one on unmount.
    // Without these releases each refresh would keep another image in memory.
    expect(revoked).toEqual(['blob:photo-1']);
    unmount();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
    const [first, second] = photoRequests();
    expect(first!.url).toMatch(/^\/api\/passengers\/auth\/photo\?updated=\d+$/);
    // The `updated` number has to differ between the two requests, so that a cached copy of the
    // first photo cannot answer the second.
    expect(second!.url).not.toBe(first!.url);
    expect(photoRequests().map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);
  });

  // Only the JSON value true announces a photo; the text "true" and the number 1 are not
  // converted.
  it.each([['"true"'], ['1']])('requests no photo when "hasProfilePhoto" is %s', async (value) => {
    await open(`{"hasProfilePhoto":${value}}`);
    expect(screen.getByLabelText('Sin fotografía')).toBeInTheDocument();
    // A request that should not happen cannot be awaited, so the test leaves 30 ms in which one
    // would show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(photoRequests()).toEqual([]);
  });

  it('keeps the profile when a pull-to-refresh fails', async () => {
    const { service } = await open(FULL);
    // Replaced after `open`, so the first load has succeeded and only the refresh fails. The old
    // data must stay, and the failure is not announced.
    service.routes.set('GET /api/passengers/auth/me', () => refusal('caído', 503));
    await pullToRefresh();
    expect(screen.getByText('Ana López')).toBeInTheDocument();
    expect(snackBarTexts()).toEqual([]);
  });

  it('opens the trip history', async () => {
    const { user } = await open(FULL);
    await user.click(screen.getByText('HISTORIAL DE VIAJES'));
    expect(await screen.findByText('Pantalla de viajes')).toBeInTheDocument();
  });
});

describe('PassengerProfilePage biometric card', () => {
  it('is absent when the device cannot check', async () => {
    const platform = createFakePlatform();
    // Lowered before `open`, so both the sign-in and the first drawing see a device without
    // biometrics.
    platform.biometrics.canCheck = false;
    platform.biometrics.deviceSupported = false;
    await open(FULL, platform);
    expect(screen.queryByText('Acceso biométrico')).not.toBeInTheDocument();
  });

  // The fake's prompt confirms by default, so no answer has to be arranged.
  it('turns on with ACTIVAR once the passenger confirms', async () => {
    const { user } = await open(FULL);
    expect(screen.getByText('Huella o reconocimiento facial')).toBeInTheDocument();
    await user.click(screen.getByText('ACTIVAR'));
    expect(await screen.findByText('Activado en este dispositivo')).toBeInTheDocument();
    expect(screen.queryByText('ACTIVAR')).not.toBeInTheDocument();
  });
});

describe('PassengerProfilePage account actions', () => {
  // The page does not navigate away by itself. With the profile gone it draws the same fallbacks
  // as for '{}'.
  it('stays open after CERRAR SESIÓN and shows the empty profile', async () => {
    const { user, service } = await open(FULL);
    await user.click(screen.getByText('CERRAR SESIÓN'));
    expect(await screen.findByText('Pasajero')).toBeInTheDocument();
    expect(screen.getByText('No configurado')).toBeInTheDocument();
    expect(service.controller.session).toBeNull();
  });

  it('sends nothing when signing out everywhere is cancelled', async () => {
    const { user } = await open(FULL);
    await user.click(screen.getByText('CERRAR SESIÓN EN TODOS LOS DISPOSITIVOS'));
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar todas las sesiones' });
    expect(dialog).toHaveAccessibleDescription('Se cerrará Velora en todos tus dispositivos.');
    await user.click(screen.getByText('CANCELAR'));
    // Waits for the dialog to go before reading the requests; looking sooner could miss one sent
    // by its closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentPaths()).toEqual([]);
  });

  it('shows why deactivation was refused and stays signed in', async () => {
    const { user, service } = await open(FULL);
    // The text of the 409 is what the passenger reads. A refused deactivation leaves the account
    // in place, so session and profile must survive it.
    service.routes.set('DELETE /api/passengers/auth/me', () => refusal('Tienes un viaje activo.', 409));
    await user.click(screen.getByText('DESACTIVAR MI CUENTA'));
    await screen.findByRole('dialog', { name: 'Desactivar cuenta' });
    await user.click(screen.getByText('DESACTIVAR'));
    await toastShown('Tienes un viaje activo.');
    expect(service.controller.session).not.toBeNull();
    expect(screen.getByText('Ana López')).toBeInTheDocument();
  });
  // Nothing dismisses the first message between the rounds, and the two refusals use different
  // texts, so the second wait cannot be satisfied by the first message.
  it('shows a second message while the first is still up', async () => {
    const { user, service } = await open(FULL);
    service.routes.set('DELETE /api/passengers/auth/me', () => refusal('Primero', 409));
    service.routes.set('POST /api/passengers/auth/logout-all', () => refusal('Segundo', 409));
    for (const [button, confirm, message] of [
      ['DESACTIVAR MI CUENTA', 'DESACTIVAR', 'Primero'],
      ['CERRAR SESIÓN EN TODOS LOS DISPOSITIVOS', 'CONFIRMAR', 'Segundo'],
    ] as const) {
      await user.click(screen.getByText(button));
      // The confirming button is looked up inside the dialog, which keeps the page's own buttons
      // out of the match.
      await user.click(within(await screen.findByRole('dialog')).getByText(confirm));
      await toastShown(message);
    }
  });
});

describe('PassengerProfilePage editing', () => {
  it('edits the profile in its dialog and shows the answer', async () => {
    const { user, service } = await open(FULL);
    // Echoes the request body as the new profile, so the heading reads "Ana María" only if the
    // typed name was sent and the page took over the answer.
    service.routes.set('PUT /api/passengers/auth/me', (request) => json(request.body.toString()));
    await user.click(screen.getByText('Editar información'));
    await screen.findByRole('dialog', { name: 'Editar perfil' });
    expect(screen.getByLabelText('Nombre completo')).toHaveValue('Ana López');
    expect(screen.getByLabelText('Teléfono de emergencia')).toHaveValue('5587654321');
    // The label matches as a whole string, so this finds the passenger's phone and not "Teléfono
    // de emergencia".
    expect(screen.getByLabelText('Teléfono')).toHaveAttribute('type', 'tel');
    await user.clear(screen.getByLabelText('Nombre completo'));
    await user.type(screen.getByLabelText('Nombre completo'), 'Ana María');
    await user.click(screen.getByText('GUARDAR'));
    await toastShown('Perfil actualizado.');
    expect(await screen.findByRole('heading', { name: 'Ana María' })).toBeInTheDocument();
  });

  it('keeps the dialog open with the typed texts and its message when the save is refused', async () => {
    const { user, service } = await open(FULL);
    // The refusal carries its text per field under `errors`; the alert has to show that text.
    service.routes.set('PUT /api/passengers/auth/me', () =>
      json('{"errors":{"phone":["Teléfono inválido"]}}', 422),
    );
    await user.click(screen.getByText('Editar información'));
    await screen.findByRole('dialog', { name: 'Editar perfil' });
    await user.clear(screen.getByLabelText('Teléfono'));
    await user.type(screen.getByLabelText('Teléfono'), 'abc');
    await user.click(screen.getByText('GUARDAR'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Teléfono inválido');
    // The typed "abc" must survive the refusal, so the passenger can correct it without starting
    // over.
    expect(screen.getByLabelText('Teléfono')).toHaveValue('abc');
    expect(screen.getByRole('dialog', { name: 'Editar perfil' })).toBeInTheDocument();
    expect(document.querySelector('.profile__name')).toHaveTextContent('Ana López');
  });

  it('changes the password through two hidden fields', async () => {
    const { user, service } = await open(FULL);
    await user.click(screen.getByText('Cambiar contraseña'));
    await screen.findByRole('dialog', { name: 'Cambiar contraseña' });
    const current = screen.getByLabelText('Contraseña actual');
    const next = screen.getByLabelText('Nueva contraseña');
    expect([current.getAttribute('type'), next.getAttribute('type')]).toEqual(['password', 'password']);
    // The trailing space has to reach the service as typed; trimming it would send a different
    // password.
    await user.type(current, 'vieja ');
    await user.type(next, 'nueva');
    await user.click(screen.getByText('CAMBIAR'));
    await toastShown('Contraseña actualizada.');
    const request = service.requestsAfterSignIn().find((r) => r.url === '/api/passengers/auth/password')!;
    expect(JSON.parse(request.body.toString())).toEqual({ currentPassword: 'vieja ', newPassword: 'nueva' });
  });

  it('disables the camera button and shows progress while a photo uploads', async () => {
    const platform = createFakePlatform();
    const { user } = await open(FULL, platform);
    // `bytes` returns a promise that never settles, which holds the upload in progress for as long
    // as the test looks.
    const pending: PickedImage = { name: 'foto.jpg', size: 10, bytes: () => new Promise(() => {}) };
    // Queued before the click, so the picker has an image ready when the gallery is chosen.
    platform.imagePicker.next(pending);
    const camera = document.querySelector<HTMLButtonElement>('button.profile-avatar__camera')!;
    await user.click(camera);
    const sheet = await screen.findByRole('dialog', { name: 'Cambiar fotografía' });
    await user.click(within(sheet).getByRole('button', { name: 'Elegir de la galería' }));
    // Once the ring is drawn the upload is known to be running, so the disabled state can be
    // checked without another wait.
    await waitFor(() => expect(camera.querySelector('svg.velora-ring')).not.toBeNull());
    expect(camera.disabled).toBe(true);
    expect(platform.imagePicker.picks).toEqual(['gallery']);
  });
});
