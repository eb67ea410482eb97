// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, refusal } from '../../test/testServer';
import { RecoveryModel } from './RecoveryModel';
import { startTestAccount, type TestAccount } from '../../test/testAccount';

const REQUEST_CODE = '/api/passengers/auth/request-code';
const RESET = '/api/passengers/auth/reset-password';
/**
 * One wording for both outcomes: the dialog does not tell whether the code was e-mailed or
 * returned.
 */
const SENT = 'Código enviado o generado para la demostración.';

let account: TestAccount;
let messages: string[];

beforeEach(async () => {
  account = await startTestAccount();
  // A new array for each test; the callback in dialogFor reads the variable when a message
  // arrives, so it pushes into the current one.
  messages = [];
});

afterEach(() => account.close());

/**
 * The callback collects what the access screen would show as snack bars.
 */
const dialogFor = (email: string) =>
  new RecoveryModel(account.controller, email, (text) => messages.push(text));

describe('the recovery dialog', () => {
  // The last column is the code expected in the field: an answer without developmentCode leaves
  // the typed text, one with it overwrites that text.
  it.each([
    ['e-mailed', '{}', 'typed'],
    ['returned as development code', '{"developmentCode":"246810"}', '246810'],
  ])('code %s: same message, the field takes a returned code', async (_, answer, code) => {
    account.routes[`POST ${REQUEST_CODE}`] = () => json(answer);
    const dialog = dialogFor('  Ana@Example.COM ');
    // Letters are accepted because this model's setCode does not filter, unlike the one of the
    // access screen.
    dialog.setCode('typed');
    await dialog.sendCode();
    // Not validated nor lower-cased here; the request trims it.
    expect(account.lastBody('POST', REQUEST_CODE)).toEqual({ email: 'Ana@Example.COM' });
    expect(dialog.code).toBe(code);
    expect(messages).toEqual([SENT]);
  });

  it('shows a failure and keeps the fields', async () => {
    account.routes[`POST ${REQUEST_CODE}`] = () => refusal('No existe una cuenta con ese correo.', 404);
    const dialog = dialogFor('nadie@example.com');
    dialog.setNewPassword('Nueva123');
    await dialog.sendCode();
    // A failed code request is reported through showMessage; `failure` is reserved for the reset
    // itself.
    expect(messages).toEqual(['No existe una cuenta con ese correo.']);
    expect([dialog.email, dialog.newPassword, dialog.isOpen]).toEqual([
      'nadie@example.com',
      'Nueva123',
      true,
    ]);
  });

  it('can ask again at once (no lock) and shows nothing once closed', async () => {
    // The delay keeps both requests in flight while the dialog is closed below.
    account.routes[`POST ${REQUEST_CODE}`] = () => ({ ...json('{"developmentCode":"111222"}'), delayMs: 20 });
    const dialog = dialogFor('ana@example.com');
    const first = dialog.sendCode();
    const second = dialog.sendCode();
    dialog.close();
    await Promise.all([first, second]);
    expect(account.sent('POST', REQUEST_CODE)).toHaveLength(2);
    // Both answers arrive after close(), and sendCode checks that the dialog is open before it
    // shows a message.
    expect(messages).toEqual([]);
    // Closing without a reset settles the answer as false, so whoever awaits it is not left
    // hanging.
    await expect(dialog.answer).resolves.toBe(false);
  });

  it('"CAMBIAR" sends the texts of that moment and, once the reset went through, closes', async () => {
    account.routes[`POST ${RESET}`] = () => ({ ...json('{}'), delayMs: 20 });
    const dialog = dialogFor(' ana@example.com ');
    dialog.setCode(' 123456 ');
    dialog.setNewPassword(' Nueva123 ');
    const reset = dialog.change();
    // True without awaiting, because change() sets the flag before its first await.
    expect(dialog.resetting).toBe(true);
    // Neither a second tap nor a change typed meanwhile reaches this reset.
    void dialog.change();
    // The three texts were passed to the request when change() was called, so this affects only
    // the field.
    dialog.setCode('999999');
    await reset;
    expect(account.sent('POST', RESET)).toHaveLength(1);
    // E-mail and code arrive trimmed, but the password keeps its spaces, which count as part of
    // it.
    expect(account.lastBody('POST', RESET)).toEqual({
      email: 'ana@example.com',
      code: '123456',
      newPassword: ' Nueva123 ',
    });
    expect([dialog.resetting, dialog.isOpen]).toEqual([false, false]);
    await expect(dialog.answer).resolves.toBe(true);
    // Success is announced by whoever awaits `answer`, not through this callback.
    expect(messages).toEqual([]);
  });

  it('a refused or undelivered reset keeps the dialog open with every text and says why inside', async () => {
    const dialog = dialogFor('ana@example.com');
    dialog.setCode('123456');
    dialog.setNewPassword('Nueva123');
    account.routes[`POST ${RESET}`] = () => refusal('El código no es válido o ya expiró.');
    await dialog.change();
    expect(dialog.failure).toBe('El código no es válido o ya expiró.');
    // The connection is cut with no reply, so the reason shown is the general connection text
    // instead of one from the service.
    account.routes[`POST ${RESET}`] = () => ({ destroy: true });
    await dialog.change();
    expect(dialog.failure).toBe(
      'No fue posible conectar con el servidor. Verifica tu conexión e inténtalo nuevamente.',
    );
    // `resetting` must be false again here, or change() would return at its guard and the retry
    // below would send nothing.
    expect([dialog.isOpen, dialog.resetting, dialog.email, dialog.code, dialog.newPassword]).toEqual([
      true,
      false,
      'ana@example.com',
      '123456',
      'Nueva123',
    ]);
    // Reset failures appear inside the dialog, so none goes out as a message.
    expect(messages).toEqual([]);
    // The next try clears the old reason, and succeeds.
    account.routes[`POST ${RESET}`] = () => json('{}');
    await dialog.change();
    expect([dialog.failure, dialog.isOpen]).toEqual([null, false]);
  });
});
