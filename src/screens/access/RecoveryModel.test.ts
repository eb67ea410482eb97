// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../api/testServer';
import { RecoveryModel } from './RecoveryModel';
import { refusal, startTestAccount, type TestAccount } from '../../test/testAccount';

const REQUEST_CODE = '/api/passengers/auth/request-code';
const SENT = 'Código enviado o generado para la demostración.';

let account: TestAccount;
let messages: string[];

beforeEach(async () => {
  account = await startTestAccount();
  messages = [];
});

afterEach(() => account.close());

const dialogFor = (email: string) =>
  new RecoveryModel(account.controller, email, (text) => messages.push(text));

describe('the recovery dialog', () => {
  it.each([
    ['e-mailed', '{}', 'typed'],
    ['returned as development code', '{"developmentCode":"246810"}', '246810'],
  ])('code %s: same message, the field takes a returned code', async (_, answer, code) => {
    account.routes[`POST ${REQUEST_CODE}`] = () => json(answer);
    const dialog = dialogFor('  Ana@Example.COM ');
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
    expect(messages).toEqual(['No existe una cuenta con ese correo.']);
    expect([dialog.email, dialog.newPassword, dialog.isOpen]).toEqual([
      'nadie@example.com',
      'Nueva123',
      true,
    ]);
  });

  it('can ask again at once (no lock) and shows nothing once closed', async () => {
    account.routes[`POST ${REQUEST_CODE}`] = () => ({ ...json('{"developmentCode":"111222"}'), delayMs: 20 });
    const dialog = dialogFor('ana@example.com');
    const first = dialog.sendCode();
    const second = dialog.sendCode();
    dialog.close(false);
    await Promise.all([first, second]);
    expect(account.sent('POST', REQUEST_CODE)).toHaveLength(2);
    expect(messages).toEqual([]);
    await expect(dialog.answer).resolves.toBeNull();
  });

  it('answers with the texts of the moment "CAMBIAR" was pressed; later changes do not count', async () => {
    const dialog = dialogFor('ana@example.com');
    dialog.setCode('123456');
    dialog.setNewPassword('Nueva123');
    dialog.close(true);
    dialog.setCode('999999');
    dialog.close(false);
    await expect(dialog.answer).resolves.toEqual({
      email: 'ana@example.com',
      code: '123456',
      newPassword: 'Nueva123',
    });
  });
});
