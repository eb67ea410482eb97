// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, refusal } from '../../test/testServer';
import { AccessModel } from './AccessModel';
import { startTestAccount, type TestAccount } from '../../test/testAccount';

const LOGIN = '/api/passengers/auth/login';
const REGISTER = '/api/passengers/auth/register';
const REQUEST_CODE = '/api/passengers/auth/request-code';
const RESET = '/api/passengers/auth/reset-password';
const DEMO =
  'Modo de demostración: el código se colocó automáticamente porque el proveedor no permite enviar a este destinatario.';

/**
 * These four are replaced before each test. The callbacks in `newModel` read the variables when
 * they are called, so a test can change `shown` while a model is already at work.
 */
let account: TestAccount;
let messages: string[];
let shown: boolean;
let keyboardDismissals: number;

function newModel(): AccessModel {
  return new AccessModel(account.controller, {
    isShown: () => shown,
    showMessage: (text) => messages.push(text),
    dismissKeyboard: () => keyboardDismissals++,
  });
}

interface Form {
  registering?: boolean;
  name?: string;
  email?: string;
  phone?: string;
  code?: string;
  password?: string;
}

/**
 * A new model starts in sign-in mode, so one toggle brings it to registration. The texts go
 * through the setters, so the phone and code filters apply here too; a field left out of the form
 * becomes an empty text.
 */
function filled(form: Form): AccessModel {
  const model = newModel();
  if (form.registering) model.toggleMode();
  model.setName(form.name ?? '');
  model.setEmail(form.email ?? '');
  model.setPhone(form.phone ?? '');
  model.setCode(form.code ?? '');
  model.setPassword(form.password ?? '');
  return model;
}

/**
 * Passes the local checks as it stands. Rows below spread it and spoil one field, so the message
 * they expect can only come from that field's check.
 */
const goodRegistration: Form = {
  registering: true,
  name: 'Ana López',
  email: 'ana@example.com',
  phone: '5512345678',
  code: '123456',
  password: 'Segura123',
};

// `initialize` finishes before the test starts. Tests that expect zero requests count from the
// start of the account, so they also rely on initialisation sending none.
beforeEach(async () => {
  account = await startTestAccount();
  await account.controller.initialize();
  messages = [];
  shown = true;
  keyboardDismissals = 0;
});

afterEach(async () => {
  // Needed after the countdown tests, which fake the interval functions; without it they would
  // stay faked for the tests that follow.
  vi.useRealTimers();
  await account.close();
});

describe('submit: local checks, in order, before anything is sent', () => {
  const PASSWORD_SHORT = 'Escribe una contraseña de al menos 8 caracteres.';
  const PASSWORD_CLASSES = 'Incluye mayúscula, minúscula y número.';
  // The order shows where several fields are wrong: an empty registration reports only the
  // password. 'abcdefgh' is long enough at 8 characters but lacks a capital and a digit;
  // 'Ābcdefg1' has length, lower case and digit, but its Ā does not count as a capital. ' A ' is
  // one letter once trimmed, below the minimum of 2.
  it.each<[string, Form, { passwordError?: string; message?: string }]>([
    [
      'empty registration: the password rule comes first',
      { registering: true },
      { passwordError: PASSWORD_SHORT },
    ],
    [
      'eight lower-case letters',
      { ...goodRegistration, password: 'abcdefgh' },
      { passwordError: PASSWORD_CLASSES },
    ],
    [
      'an accented capital outside the list',
      { ...goodRegistration, password: 'Ābcdefg1' },
      { passwordError: PASSWORD_CLASSES },
    ],
    ['sign-in without e-mail', { password: 'x' }, { message: 'Escribe tu correo y contraseña.' }],
    [
      'sign-in with a blank e-mail',
      { email: '   ', password: 'x' },
      { message: 'Escribe tu correo y contraseña.' },
    ],
    [
      'sign-in without password',
      { email: 'ana@example.com' },
      { message: 'Escribe tu correo y contraseña.' },
    ],
    [
      'no dot after the @',
      { email: 'ana@example', password: 'x' },
      { message: 'Escribe un correo electrónico válido.' },
    ],
    ['two @', { email: 'a@b@c.d', password: 'x' }, { message: 'Escribe un correo electrónico válido.' }],
    [
      'one-letter name',
      { ...goodRegistration, name: ' A ' },
      { message: 'Escribe tu nombre completo (mínimo 2 letras).' },
    ],
    [
      'nine-digit phone',
      { ...goodRegistration, phone: '551234567' },
      { message: 'El teléfono debe tener exactamente 10 dígitos.' },
    ],
    [
      'no code yet',
      { ...goodRegistration, code: '' },
      { message: 'Primero pulsa "ENVIAR CÓDIGO AL CORREO" e ingresa el código recibido.' },
    ],
    [
      'five-digit code',
      { ...goodRegistration, code: '12345' },
      { message: 'El código de verificación debe tener 6 dígitos.' },
    ],
  ])('%s', async (_, form, expected) => {
    const model = filled(form);
    await model.submit();
    // An expectation left out of a row means null or no message, so a row also proves that the
    // other way of reporting stayed quiet.
    expect(model._passwordError).toBe(expected.passwordError ?? null);
    expect(messages).toEqual(expected.message ? [expected.message] : []);
    // The keyboard goes away once even when a local check stops the submit.
    expect(keyboardDismissals).toBe(1);
    expect(account.server.requests).toHaveLength(0);
  });

  // 'A b c 1 ' has exactly 8 characters with its four spaces; trimmed it would have 7 and break
  // the length rule, so the check has to count the text as typed.
  it.each([
    ['a capital Á with lower-case letters and a digit', 'Ábcdefg1'],
    ['eight characters counting spaces', 'A b c 1 '],
  ])('accepts %s and sends the password untrimmed', async (_, password) => {
    const model = filled({ ...goodRegistration, password, email: '  Ana@Example.com ' });
    await model.submit();
    expect(model._passwordError).toBeNull();
    // The e-mail loses its outer spaces but keeps its capitals. `toMatchObject` lets the body
    // carry further fields.
    expect(account.lastBody('POST', REGISTER)).toMatchObject({
      name: 'Ana López',
      email: 'Ana@Example.com',
      phone: '5512345678',
      password,
      code: '123456',
    });
    // A successful registration also signs the passenger in; no separate login follows.
    expect(account.controller.session?.passengerId).toBe('p-1');
  });

  it('signs in with the trimmed e-mail, the password as typed and no password rule', async () => {
    // ' ab ' has 4 characters and neither capital nor digit, so registration would refuse it.
    // Sign-in must leave that judgement to the service.
    const model = filled({ email: '  Ana@Example.COM ', password: ' ab ' });
    await model.submit();
    expect(account.lastBody('POST', LOGIN)).toMatchObject({ email: 'Ana@Example.COM', password: ' ab ' });
    expect(account.controller.session).not.toBeNull();
  });

  it('leaves a refused sign-in to the controller message and keeps every field', async () => {
    account.routes[`POST ${LOGIN}`] = () => refusal('Correo o contraseña incorrectos.', 401);
    const model = filled({ email: 'ana@example.com', password: 'Mala1234' });
    // `submit` resolves even when the service refuses: the failure is kept in the controller's
    // `errorMessage`, and `showMessage` is not called for it.
    await expect(model.submit()).resolves.toBeUndefined();
    expect(account.controller.errorMessage).toBe('Correo o contraseña incorrectos.');
    expect(messages).toEqual([]);
    expect([model.email, model.password, model._registering]).toEqual(['ana@example.com', 'Mala1234', false]);
    // The message stays across a mode switch until the next attempt starts.
    model.toggleMode();
    expect(account.controller.errorMessage).toBe('Correo o contraseña incorrectos.');
  });

  it('clears the password message only on a mode switch, not on typing', async () => {
    const model = filled({ registering: true, password: 'short' });
    await model.submit();
    // The new text does not trigger a fresh check, so the old message stays until the mode
    // changes.
    model.setPassword('still short');
    expect(model._passwordError).not.toBeNull();
    model.toggleMode();
    expect(model._passwordError).toBeNull();
  });
});

describe('field filters', () => {
  // The phone text holds 11 digits, of which the first 10 stay; the code text holds 7, of which
  // the first 6 stay. The setter returns the kept text, which is what the test compares.
  it.each([
    ['phone', (m: AccessModel, t: string) => m.setPhone(t), '55-1234-5678 9', '5512345678'],
    ['code', (m: AccessModel, t: string) => m.setCode(t), '12a3 4567', '123456'],
  ])('%s keeps digits only, cut to its length', (_, set, typed, kept) => {
    const model = newModel();
    expect(set(model, typed)).toBe(kept);
  });
});

describe('requestCode', () => {
  it('refuses an invalid e-mail without asking the service', async () => {
    const model = filled({ registering: true, email: 'ana@' });
    await model.requestCode();
    expect(messages).toEqual(['Escribe un correo electrónico válido.']);
    expect(account.server.requests).toHaveLength(0);
  });

  it('sends the e-mail trimmed and in lower case, then locks the button for 60 s', async () => {
    const model = filled({ registering: true, email: '  Ana@Example.COM ' });
    // Not awaited yet, so the label and the lock can be seen while the request runs. Both have to
    // change before `requestCode` first gives up control.
    const pending = model.requestCode();
    expect(model.requestCodeLabel).toBe('ENVIANDO CÓDIGO…');
    expect(model.canRequestCode).toBe(false);
    await pending;
    // Unlike `submit`, which keeps the capitals, this request sends the e-mail in lower case.
    expect(account.lastBody('POST', REQUEST_CODE)).toEqual({ email: 'ana@example.com' });
    expect(messages).toEqual(['Código enviado. Revisa tu correo y la carpeta de spam.']);
    expect(model.requestCodeLabel).toBe('REENVIAR EN 60s');
    expect(model.canRequestCode).toBe(false);
    // The countdown runs on a real interval here, and `dispose` stops it so that it does not
    // outlive the test.
    model.dispose();
  });

  it('puts a development code into the field, replacing what was typed', async () => {
    // The code arrives as a JSON number and must end up as text in the field.
    account.routes[`POST ${REQUEST_CODE}`] = () => json('{"developmentCode":123456}');
    const model = filled({ registering: true, email: 'ana@example.com', code: '999' });
    await model.requestCode();
    expect(model.code).toBe('123456');
    expect(messages).toEqual([DEMO]);
    model.dispose();
  });

  it('shows the failure and unlocks at once when the request fails', async () => {
    account.routes[`POST ${REQUEST_CODE}`] = () => refusal('Ese correo ya tiene una cuenta.', 409);
    const model = filled({ registering: true, email: 'ana@example.com' });
    await model.requestCode();
    expect(messages).toEqual(['Ese correo ya tiene una cuenta.']);
    // The countdown starts only after a success, so a passenger can correct the e-mail and ask
    // again without waiting.
    expect(model._resendSeconds).toBe(0);
    expect(model.canRequestCode).toBe(true);
  });

  it('does nothing visible when the screen was left while the request ran', async () => {
    // The delay keeps the answer back until `shown` is false. The development code in it would
    // otherwise fill the field, so the empty field below proves the answer was dropped.
    account.routes[`POST ${REQUEST_CODE}`] = () => ({ ...json('{"developmentCode":"654321"}'), delayMs: 50 });
    const model = filled({ registering: true, email: 'ana@example.com' });
    const pending = model.requestCode();
    shown = false;
    await pending;
    expect(messages).toEqual([]);
    expect(model._resendSeconds).toBe(0);
    expect(model.code).toBe('');
  });
});

describe('resend countdown', () => {
  beforeEach(() => {
    // Only the interval functions are faked; promises and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('ticks every second from 60 and unlocks after 60 seconds, across mode switches', () => {
    const model = filled({ registering: true, email: 'ana@example.com' });
    model._startResendCountdown();
    expect(model.requestCodeLabel).toBe('REENVIAR EN 60s');
    vi.advanceTimersByTime(1000);
    expect(model.requestCodeLabel).toBe('REENVIAR EN 59s');
    model.toggleMode();
    model.toggleMode();
    // One tick has passed and 58 more follow, which leaves 60 - 59 = 1 second. The two mode
    // switches in between neither stop nor restart the countdown.
    vi.advanceTimersByTime(58_000);
    expect(model.requestCodeLabel).toBe('REENVIAR EN 1s');
    expect(model.canRequestCode).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(model.requestCodeLabel).toBe('ENVIAR CÓDIGO AL CORREO');
    expect(model.canRequestCode).toBe(true);
    // The tick that reaches 0 also clears the interval, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from 60 when started again', () => {
    const model = newModel();
    model._startResendCountdown();
    vi.advanceTimersByTime(10_000);
    model._startResendCountdown();
    expect(model._resendSeconds).toBe(60);
    // Ten ticks had brought the count to 50. A single timer after the restart shows the first
    // interval was cleared; with two, the count would fall twice a second.
    expect(vi.getTimerCount()).toBe(1);
    model.dispose();
  });

  it('stops with dispose', () => {
    const model = newModel();
    model._startResendCountdown();
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops without touching a screen that is no longer shown', () => {
    const model = newModel();
    model._startResendCountdown();
    let changes = 0;
    model.subscribe(() => changes++);
    shown = false;
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // The first tick finds the screen gone and stops before it lowers the count or notifies
    // subscribers, hence still 60 and no changes.
    expect([model._resendSeconds, changes]).toEqual([60, 0]);
  });
});

describe('forgotPassword', () => {
  it('starts from the e-mail as typed and sends nothing when cancelled', async () => {
    const model = filled({ email: ' Ana@Example.com ' });
    // The promise settles only when the dialog is finished, so it must not be awaited here.
    // `recovery` is already set when the call returns.
    const run = model.forgotPassword();
    const dialog = model.recovery!;
    expect([dialog.email, dialog.code, dialog.newPassword]).toEqual([' Ana@Example.com ', '', '']);
    dialog.setEmail('otra@example.com');
    dialog.close();
    await run;
    expect(model.recovery).toBeNull();
    // The dialog works on its own copy of the e-mail; an edit there does not flow back into the
    // access form.
    expect(model.email).toBe(' Ana@Example.com ');
    expect(account.sent('POST', RESET)).toHaveLength(0);
    expect(messages).toEqual([]);
  });

  it('sends the reset with the texts as typed and reports success', async () => {
    const model = filled({ email: 'ana@example.com', password: 'vieja' });
    const run = model.forgotPassword();
    const dialog = model.recovery!;
    dialog.setCode(' 123456 ');
    dialog.setNewPassword(' Nueva123 ');
    await dialog.change();
    // A successful change closes the dialog by itself, which lets this promise settle without a
    // `close` call.
    await run;
    expect(model.recovery).toBeNull();
    // The spaces around the code are gone, while those around the new password are kept as part of
    // it.
    expect(account.lastBody('POST', RESET)).toEqual({
      email: 'ana@example.com',
      code: '123456',
      newPassword: ' Nueva123 ',
    });
    expect(messages).toEqual(['Contraseña actualizada. Ya puedes iniciar sesión.']);
    // The sign-in field still holds the old password; the new one is not copied over.
    expect(model.password).toBe('vieja');
  });

  it('sends even empty texts; a refusal stays in the open dialog, and no snack bar shows', async () => {
    account.routes[`POST ${RESET}`] = () => refusal('El código no es válido.');
    const model = newModel();
    const run = model.forgotPassword();
    const dialog = model.recovery!;
    // There is no local check in the dialog: three empty texts still go to the service. A refusal
    // does not reject `change`; it is stored in `failure`.
    await dialog.change();
    expect(account.lastBody('POST', RESET)).toEqual({ email: '', code: '', newPassword: '' });
    expect([model.recovery, dialog.isOpen, dialog.failure]).toEqual([
      dialog,
      true,
      'El código no es válido.',
    ]);
    // After a refusal the dialog stays open and `run` is still waiting, so without this the next
    // line would never finish.
    dialog.close();
    await run;
    expect(messages).toEqual([]);
  });

  it('shows nothing when the access screen is gone before the reset answers', async () => {
    account.routes[`POST ${RESET}`] = () => ({ ...json('{}'), delayMs: 30 });
    const model = newModel();
    const run = model.forgotPassword();
    // The request is already on its way when `shown` turns false. Leaving the screen does not take
    // the reset back, it only keeps the success message from showing: one request sent, no
    // messages.
    const reset = model.recovery!.change();
    shown = false;
    await Promise.all([reset, run]);
    expect(account.sent('POST', RESET)).toHaveLength(1);
    expect(messages).toEqual([]);
  });
});
