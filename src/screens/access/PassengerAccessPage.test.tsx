/*
 * Drives the access page through its rendered DOM, with typed and clicked input, against a test
 * account whose routes answer for the service. A new account is started before each test and
 * closed after it, so a route replaced in one test does not carry over to the next. Routes are
 * keyed by method and path and must be set before the action that sends the request. The checks
 * read what a user would see (labels, button texts, field values, snack bars), and the recovery
 * test also reads the body of the reset request.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { snackBarTexts } from '../../test/snackBarTexts';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, refusal } from '../../test/testServer';
import { renderScreen } from '../../test/renderScreen';
import { PassengerAccessPage } from './PassengerAccessPage';
import { startTestAccount, type TestAccount } from '../../test/testAccount';

let account: TestAccount;

beforeEach(async () => {
  account = await startTestAccount();
  // Awaited here so that the controller has finished initializing before a test renders the page
  // with it.
  await account.controller.initialize();
});

afterEach(() => account.close());

/**
 * Throws when no drawn field has this label, so it suits only fields already on screen; absence is
 * checked with queryByLabelText instead. The cast just gives access to `value`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function snackBar(text: string) {
  // Polls, because messages follow awaited requests. Looking for the text within the list lets
  // other messages be present too.
  await waitFor(() => {
    expect(snackBarTexts()).toContain(text);
  });
}

describe('PassengerAccessPage', () => {
  it('switches between sign-in and registration keeping what was typed', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerAccessPage />, { controller: account.controller });
    expect(await screen.findByText('¿A dónde vamos?')).toBeInTheDocument();
    expect(screen.queryByLabelText('Nombre completo')).toBeNull();
    await user.type(field('Correo electrónico'), 'ana@example.com');
    await user.click(screen.getByText('Crear una cuenta nueva'));
    expect(screen.getByText('Crea tu cuenta')).toBeInTheDocument();
    // The e-mail field is not in this list because both modes draw it; the password field is in
    // both as well, but its helper text below appears only while registering.
    for (const label of [
      'Nombre completo',
      'Teléfono a 10 dígitos',
      'Código recibido por correo',
      'Contraseña',
    ]) {
      expect(field(label)).toBeInTheDocument();
    }
    expect(screen.getByText('Mínimo 8 caracteres: mayúscula, minúscula y número.')).toBeInTheDocument();
    expect(screen.getByText('CONTINUAR Y VERIFICAR')).toBeInTheDocument();
    expect(screen.queryByText('OLVIDÉ MI CONTRASEÑA')).toBeNull();
    // toggleMode flips the mode and clears the password error but touches no text, so the address
    // survives the switch.
    expect(field('Correo electrónico').value).toBe('ana@example.com');
    await user.click(screen.getByText('Ya tengo una cuenta'));
    expect(screen.getByText('INICIAR SESIÓN')).toBeInTheDocument();
  });

  it('keeps only digits in the phone and code fields', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerAccessPage />, { controller: account.controller });
    await user.click(await screen.findByText('Crear una cuenta nueva'));
    // Without the letter and the dash this has twelve digits, 551234567890; the filter stops at
    // ten, which leaves 5512345678.
    await user.type(field('Teléfono a 10 dígitos'), '55a1-234567890');
    // The x is dropped and the seventh digit does not fit: 1234567 becomes 123456.
    await user.type(field('Código recibido por correo'), '12x34567');
    expect(field('Teléfono a 10 dígitos').value).toBe('5512345678');
    expect(field('Código recibido por correo').value).toBe('123456');
  });

  it('shows the password rule under the field, and the service refusal under the button', async () => {
    const user = userEvent.setup();
    account.routes['POST /api/passengers/auth/login'] = () =>
      refusal('Correo o contraseña incorrectos.', 401);
    renderScreen(<PassengerAccessPage />, { controller: account.controller });
    await user.click(await screen.findByText('Crear una cuenta nueva'));
    // Every field is still empty, yet the password message is the one expected: submit runs the
    // password rule first and returns before the e-mail check, so no request is sent.
    await user.click(screen.getByText('CONTINUAR Y VERIFICAR'));
    expect(await screen.findByText('Escribe una contraseña de al menos 8 caracteres.')).toBeInTheDocument();
    await user.click(screen.getByText('Ya tengo una cuenta'));
    await user.type(field('Correo electrónico'), 'ana@example.com');
    // Enter in the password field submits without the button. Sign-in does not apply the rules for
    // new passwords, so the request goes out and the refusal comes from the route.
    await user.type(field('Contraseña'), 'Mala1234{Enter}');
    // submit swallows the rejection; the alert is drawn from the controller's errorMessage.
    expect(await screen.findByRole('alert')).toHaveTextContent('Correo o contraseña incorrectos.');
    expect(field('Contraseña').value).toBe('Mala1234');
  });

  it('fills a development code and counts down on the button', async () => {
    const user = userEvent.setup();
    account.routes['POST /api/passengers/auth/request-code'] = () => json('{"developmentCode":"135790"}');
    renderScreen(<PassengerAccessPage />, { controller: account.controller });
    await user.click(await screen.findByText('Crear una cuenta nueva'));
    await user.type(field('Correo electrónico'), 'ana@example.com');
    await user.click(screen.getByText('ENVIAR CÓDIGO AL CORREO'));
    // The countdown starts at 60 and first drops after one second. While the request is pending
    // the label is the sending text, which takes precedence over the seconds.
    expect(await screen.findByText('REENVIAR EN 60s')).toBeInTheDocument();
    // The model assigns the code after the countdown's own notification, so the field may be
    // filled one render later than the label.
    await waitFor(() => expect(field('Código recibido por correo').value).toBe('135790'));
    await snackBar(
      'Modo de demostración: el código se colocó automáticamente porque el proveedor no permite enviar a este destinatario.',
    );
  });

  it('opens the recovery dialog with the typed e-mail and reports the reset', async () => {
    const user = userEvent.setup();
    renderScreen(<PassengerAccessPage />, { controller: account.controller });
    // Stays in sign-in mode, the only one that draws the recovery button.
    await user.type(await screen.findByLabelText('Correo electrónico'), 'ana@example.com');
    await user.click(screen.getByText('OLVIDÉ MI CONTRASEÑA'));
    const dialog = await screen.findByRole('dialog', { name: 'Recuperar contraseña' });
    // The search is limited to the dialog because the page behind it has a field with the same
    // label.
    expect((within(dialog).getByLabelText('Correo electrónico') as HTMLInputElement).value).toBe(
      'ana@example.com',
    );
    // Plain buttons: the dialog loads none of Ionic's code.
    expect(dialog.querySelectorAll('ion-button')).toHaveLength(0);
    // Comparing the whole ordered list makes an added, missing or moved button fail the test.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ENVIAR CÓDIGO', 'CANCELAR', 'CAMBIAR']);
    await user.type(within(dialog).getByLabelText('Código recibido'), '123456');
    await user.type(within(dialog).getByLabelText('Nueva contraseña'), 'Nueva123');
    await user.click(within(dialog).getByText('CAMBIAR'));
    // This message comes from the access model once the dialog's answer resolves to true, not from
    // the dialog.
    await snackBar('Contraseña actualizada. Ya puedes iniciar sesión.');
    expect(account.lastBody('POST', '/api/passengers/auth/reset-password')).toEqual({
      email: 'ana@example.com',
      code: '123456',
      newPassword: 'Nueva123',
    });
  });
});
