/*
 * Drives the access screen in a browser through sign-in, registration and password recovery,
 * against a service whose accounts and failures a test can set up beforehand. A test opens the
 * screen, acts through the page object and reads the outcome from a snack bar, the error line, the
 * recovery dialog or the home screen's greeting. Accounts are made inside the test that needs one,
 * so the tests do not depend on one another's order. Where a test has to prove that nothing was
 * sent, its request listener is attached before the screen opens; where time matters, the fake
 * clock is installed before that too.
 */
import type { AccessPage } from './pages/access';
import { newAccount } from './support/accounts';
import { expect, test } from './support/fixtures';
import { snackBar, snackBars } from './support/snackBar';

const DEMO_CODE =
  'Modo de demostración: el código se colocó automáticamente porque el proveedor no permite enviar a este destinatario.';

test('registration: the code fills in by itself, and the new account lands on home', async ({
  page,
  accessPage,
  homePage,
}) => {
  const account = newAccount({ name: 'Lucía Hernández' });
  await accessPage.goto();
  await accessPage.toRegistration();
  await accessPage.fillRegistration(account);
  await accessPage.requestCodeButton.click();
  await expect(snackBar(page, DEMO_CODE)).toBeVisible();
  // The test types no code itself. It waits for six digits before pressing the main button,
  // because a submit with the code still empty is stopped by a local check and would not reach the
  // service.
  await expect(accessPage.code).toHaveValue(/^\d{6}$/);
  await expect(accessPage.requestCodeButton).toHaveText(/^REENVIAR EN \d+s$/);
  await expect(accessPage.requestCodeButton).toBeDisabled();
  await accessPage.mainButton.click();
  await homePage.waitUntilShown('Lucía Hernández');
});

test('the code button counts down from 60 s once a second, then unlocks', async ({ page, accessPage }) => {
  // Time only moves when the test moves it, so a slow machine cannot eat into the countdown. Ionic
  // redraws its host attributes on animation frames, which stand still too: read the property.
  await page.clock.install({ time: new Date('2026-12-19T10:00:00Z') });
  await accessPage.goto();
  // After install the time still flows, so the page can load normally. pauseAt then jumps ahead to
  // 10:00:10 and stops there; it cannot go back, so the load has to fit into those ten seconds.
  await page.clock.pauseAt(new Date('2026-12-19T10:00:10Z'));
  await accessPage.toRegistration();
  await accessPage.email.fill(newAccount().email);
  await accessPage.requestCodeButton.click();
  await expect(accessPage.code).toHaveValue(/^\d{6}$/);
  await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 60s', { useInnerText: true });
  await expect(accessPage.requestCodeButton).toHaveJSProperty('disabled', true);
  await page.clock.runFor(1000);
  await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 59s', { useInnerText: true });
  // runFor fires the timers due on the way, so the count falls second by second: 60 − 1 = 59, then
  // 59 − 58 = 1 with the button still locked, and one more second unlocks it.
  await page.clock.runFor(58_000);
  await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 1s', { useInnerText: true });
  await expect(accessPage.requestCodeButton).toHaveJSProperty('disabled', true);
  await page.clock.runFor(1000);
  await expect(accessPage.requestCodeButton).toHaveText('ENVIAR CÓDIGO AL CORREO', { useInnerText: true });
  await expect(accessPage.requestCodeButton).not.toHaveJSProperty('disabled', true);
});

/**
 * One row of the table: the mode, the field values and the message expected. A field left out is
 * filled with an empty string, which also clears what the row before it typed.
 */
interface LocalCheck {
  registering: boolean;
  name?: string;
  email?: string;
  phone?: string;
  code?: string;
  password?: string;
  /** Press the request-code button instead of the main button. */
  requestCode?: boolean;
  snackBar?: string;
  /**
   * Message expected at the password field. A row with it also requires that no snack bar is
   * showing.
   */
  underPassword?: string;
}

/**
 * Passes the local checks as it stands: ten digits of phone, a six-digit code, and nine password
 * characters with upper case, lower case and a digit. Rows spread it first and then override one
 * field, so that the message can come from that field alone.
 */
const valid = {
  name: 'Ana López',
  email: 'ana@example.com',
  phone: '5512345678',
  code: '123456',
  password: 'Segura123',
};

/**
 * Several values sit just past a rule's edge: `abcdefgh` has the required 8 characters but no
 * capital or digit, the phone has 9 digits instead of 10, the code 5 instead of 6. Rows run in
 * this order on one page, with the sign-in rows first so that the mode is switched once.
 */
const localChecks: LocalCheck[] = [
  { registering: false, snackBar: 'Escribe tu correo y contraseña.' },
  {
    registering: false,
    email: 'ana@example',
    password: 'x',
    snackBar: 'Escribe un correo electrónico válido.',
  },
  {
    registering: true,
    ...valid,
    password: '',
    underPassword: 'Escribe una contraseña de al menos 8 caracteres.',
  },
  {
    registering: true,
    ...valid,
    password: 'abcdefgh',
    underPassword: 'Incluye mayúscula, minúscula y número.',
  },
  {
    registering: true,
    ...valid,
    email: 'ana@',
    requestCode: true,
    snackBar: 'Escribe un correo electrónico válido.',
  },
  { registering: true, ...valid, name: 'A', snackBar: 'Escribe tu nombre completo (mínimo 2 letras).' },
  {
    registering: true,
    ...valid,
    phone: '551234567',
    snackBar: 'El teléfono debe tener exactamente 10 dígitos.',
  },
  {
    registering: true,
    ...valid,
    code: '',
    snackBar: 'Primero pulsa "ENVIAR CÓDIGO AL CORREO" e ingresa el código recibido.',
  },
  { registering: true, ...valid, code: '12345', snackBar: 'El código de verificación debe tener 6 dígitos.' },
];

async function fillForm(accessPage: AccessPage, check: LocalCheck): Promise<void> {
  if (check.registering) {
    await accessPage.name.fill(check.name ?? '');
    await accessPage.phone.fill(check.phone ?? '');
    await accessPage.code.fill(check.code ?? '');
  }
  await accessPage.email.fill(check.email ?? '');
  await accessPage.password.fill(check.password ?? '');
}

test('local checks stop a submit with their message, and nothing reaches the service', async ({
  page,
  accessPage,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push(request.url());
  });
  await accessPage.goto();
  for (const check of localChecks) {
    await test.step(check.snackBar ?? check.underPassword ?? '', async () => {
      // The mode is read from the heading and not tracked in a variable, so a row works whichever
      // mode the one before it left.
      const registering = (await accessPage.heading.textContent()) === 'Crea tu cuenta';
      if (check.registering && !registering) await accessPage.toRegistration();
      if (!check.registering && registering) await accessPage.toSignIn();
      await fillForm(accessPage, check);
      await (check.requestCode ? accessPage.requestCodeButton : accessPage.mainButton).click();
      if (check.snackBar) await expect(snackBar(page, check.snackBar)).toBeVisible();
      if (check.underPassword) {
        await expect(accessPage.passwordMessage(check.underPassword)).toBeVisible();
        // This retries until the snack bar of an earlier row has gone as well. It matters for the
        // invalid e-mail message, which two rows expect: the password rows between them make sure
        // that the second one is new.
        await expect(snackBars(page)).toHaveCount(0);
      }
    });
  }
  expect(sent).toEqual([]);
});

test('a refused sign-in shows the service message under the button and keeps the fields', async ({
  page,
  service,
  accessPage,
}) => {
  const account = await service.registerAccount();
  await accessPage.goto();
  // Spaces and capitals show that the field keeps the text exactly as typed, whatever is done to
  // the address before sending.
  await accessPage.signIn(`  ${account.email.toUpperCase()} `, 'Equivocada1');
  await expect(accessPage.errorLine).toHaveText('Correo o contraseña incorrectos.');
  await expect(accessPage.email).toHaveValue(`  ${account.email.toUpperCase()} `);
  await expect(accessPage.password).toHaveValue('Equivocada1');
  // The message stays across a mode switch until the next attempt starts.
  await accessPage.toRegistration();
  await expect(accessPage.errorLine).toHaveText('Correo o contraseña incorrectos.');
  await expect(snackBars(page)).toHaveCount(0);
});

test('a message the last sign-in left is gone from the form after signing out', async ({
  service,
  accessPage,
  homePage,
}) => {
  const seeded = await service.seed();
  // Signed in, but the profile does not come: home greets generically, and the message waits.
  await service.fault({
    method: 'GET',
    path: '/api/passengers/auth/me',
    account: seeded.email,
    status: 503,
    body: { message: 'Perfil no disponible.' },
    times: 1,
  });
  await accessPage.goto();
  await accessPage.signIn(seeded.email, seeded.password);
  await homePage.waitUntilShown('pasajero');
  await homePage.signOutButton.click();
  // The form has to be back before the error line is counted: a screen not yet drawn has no error
  // line either, and the check would pass for the wrong reason.
  await accessPage.waitUntilShown();
  await expect(accessPage.mainButton).toHaveText('INICIAR SESIÓN');
  await expect(accessPage.errorLine).toHaveCount(0);
});

test('after five wrong passwords the service makes the account wait, and the passenger reads for how long', async ({
  service,
  accessPage,
  homePage,
}) => {
  const account = await service.registerAccount();
  await accessPage.goto();
  for (let i = 0; i < 5; i++) {
    await accessPage.signIn(account.email, `Equivocada${i}`);
    await expect(accessPage.errorLine).toHaveText('Correo o contraseña incorrectos.');
    // The message reads the same after each refusal, so it cannot tell one try from the next. The
    // button being enabled again shows that this try is over before another starts.
    await expect(accessPage.mainButton).toBeEnabled();
  }
  // The right password waits too: a guesser cannot tell it from a wrong one.
  await accessPage.signIn(account.email, account.password);
  // The wait counts down from 30 s: a loaded machine may take a second to send the sixth try.
  await expect(accessPage.errorLine).toHaveText(
    /^Demasiados intentos fallidos\. Espera (30|29) segundos e inténtalo nuevamente\.$/,
  );
  await expect(accessPage.password).toHaveValue(account.password);
  await expect(homePage.requestTripButton).toHaveCount(0);
});

test('password recovery: code, new password, then sign-in with it', async ({
  page,
  service,
  accessPage,
  homePage,
}) => {
  const account = await service.registerAccount({ name: 'Marta Ruiz' });
  await accessPage.goto();
  await accessPage.email.fill(account.email);
  await accessPage.password.fill('lo que recordaba');
  await accessPage.forgotPasswordButton.click();
  const dialog = accessPage.recovery;
  await expect(dialog.root.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  await expect(dialog.email).toHaveValue(account.email);
  await dialog.sendCode.click();
  await expect(snackBar(page, 'Código enviado o generado para la demostración.')).toBeVisible();
  await expect(dialog.code).toHaveValue(/^\d{6}$/);
  await dialog.newPassword.fill('NuevaClave9');
  await dialog.change.click();
  await expect(snackBar(page, 'Contraseña actualizada. Ya puedes iniciar sesión.')).toBeVisible();
  await expect(dialog.root).toBeHidden();
  // The access screen's own password field is untouched.
  await expect(accessPage.password).toHaveValue('lo que recordaba');

  // The old password is tried first, to show that the reset replaced it and did not just add a
  // second one.
  await accessPage.signIn(account.email, account.password);
  await expect(accessPage.errorLine).toHaveText('Correo o contraseña incorrectos.');
  await accessPage.signIn(account.email, 'NuevaClave9');
  await homePage.waitUntilShown('Marta Ruiz');
});

test('a failed reset keeps the recovery dialog open with what was typed, says why inside, and goes through on the next try', async ({
  page,
  service,
  accessPage,
  homePage,
}) => {
  const account = await service.registerAccount({ name: 'Rosario Castellanos' });
  // The body is matched on the e-mail so that the fault hits this account's reset. With `times: 1`
  // it is used up by the first press, and the second reaches the service.
  await service.fault({
    path: '/api/passengers/auth/reset-password',
    bodyIncludes: account.email,
    status: 503,
    body: { message: 'El servicio no está disponible. Intenta en un momento.' },
    times: 1,
  });
  await accessPage.goto();
  await accessPage.email.fill(account.email);
  await accessPage.forgotPasswordButton.click();
  const dialog = accessPage.recovery;
  await dialog.sendCode.click();
  await expect(dialog.code).toHaveValue(/^\d{6}$/);
  // Read before the failing press, to compare afterwards. The same code then serves for the second
  // press, since no new one is requested.
  const code = await dialog.code.inputValue();
  await dialog.newPassword.fill('NuevaClave9');
  await dialog.change.click();
  await expect(dialog.root.getByRole('alert')).toHaveText(
    'El servicio no está disponible. Intenta en un momento.',
  );
  await expect(dialog.root).toBeVisible();
  await expect(dialog.email).toHaveValue(account.email);
  await expect(dialog.code).toHaveValue(code);
  await expect(dialog.newPassword).toHaveValue('NuevaClave9');
  await expect(snackBar(page, 'El servicio no está disponible. Intenta en un momento.')).toHaveCount(0);

  await dialog.change.click();
  await expect(snackBar(page, 'Contraseña actualizada. Ya puedes iniciar sesión.')).toBeVisible();
  await expect(dialog.root).toBeHidden();
  await accessPage.signIn(account.email, 'NuevaClave9');
  await homePage.waitUntilShown('Rosario Castellanos');
});

test('the recovery dialog sends nothing when cancelled or dismissed', async ({ page, accessPage }) => {
  const resets: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/reset-password')) resets.push(request.url());
  });
  await accessPage.goto();
  const dialog = accessPage.recovery;
  await accessPage.forgotPasswordButton.click();
  await expect(dialog.email).toHaveValue('');
  await dialog.cancel.click();
  await expect(dialog.root).toBeHidden();
  await accessPage.forgotPasswordButton.click();
  await expect(dialog.email).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog.root).toBeHidden();
  // A tap outside the dialog.
  await accessPage.forgotPasswordButton.click();
  await expect(dialog.email).toBeVisible();
  // A tap by coordinates waits for nothing, so the dialog must have finished moving first. The
  // point 20, 60 lies near the top left corner, outside it.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.touchscreen.tap(20, 60);
  await expect(dialog.root).toBeHidden();
  await expect(accessPage.heading).toBeVisible();
  expect(resets).toEqual([]);
  await expect(snackBars(page)).toHaveCount(0);
});

test('the keyboard: the e-mail action moves on, the password action signs in', async ({
  page,
  service,
  accessPage,
  homePage,
}) => {
  const account = await service.registerAccount({ name: 'Elena Garro' });
  await accessPage.goto();
  await accessPage.email.fill(account.email);
  await accessPage.email.press('Enter');
  await expect(accessPage.password).toBeFocused();
  // Typed through the keyboard and not into a locator: the text goes wherever the focus is, so the
  // sign-in depends on Enter having moved it to the password.
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await homePage.waitUntilShown('Elena Garro');
});
