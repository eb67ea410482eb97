// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PassengerApiException } from '../../src/api/PassengerApiException';
import { failure, serviceForTests } from '../harness';

/**
 * The tests below register the same e-mail again and again although a second registration is
 * refused, so they rely on accounts not carrying over from one test to the next.
 */
const service = serviceForTests();
/**
 * Meets every password rule at once: ten characters with upper case, lower case and digits. A test
 * that expects some other refusal can use it without tripping over the rules.
 */
const PASSWORD = 'Secreta123';

/**
 * Takes the full path of a new passenger, code first and registration second, and returns the live
 * session. Callers that need two accounts pass a second e-mail, because the default can be
 * registered only once per test.
 */
async function registered(email = 'ana.lopez@example.com') {
  const code = await service.api.requestCode(email);
  const session = await service.api.register('Ana López', email, '5512345678', PASSWORD, code!);
  return { email, session };
}

describe('registration and sign-in', () => {
  it('registers with the development code, then signs in with the same password', async () => {
    // The code is asked for with spaces and capitals but used below with the plain address, so
    // both spellings must lead to the same pending code.
    const code = await service.api.requestCode('  Ana.Lopez@Example.com ');
    expect(code).toMatch(/^\d{6}$/);
    const session = await service.api.register(
      ' Ana López ',
      'ana.lopez@example.com',
      '5512345678',
      PASSWORD,
      code!,
    );
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    expect(session.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(session.refreshToken).not.toBe(session.accessToken);
    // The trailing Z marks the expiry as UTC; without it a client could read the time in its own
    // zone.
    expect(session.accessExpiresAtUtc.toString()).toMatch(/Z$/);

    // Different capitals must still reach the same account, and a new sign-in must issue a new
    // token instead of handing out the first one again.
    const again = await service.api.login('ANA.LOPEZ@example.com', PASSWORD);
    expect(again.passengerId).toBe(session.passengerId);
    expect(again.accessToken).not.toBe(session.accessToken);
    const profile = await service.api.profile(again);
    // The name was registered as ' Ana López ', so this also proves that it is stored trimmed.
    expect(profile).toMatchObject({
      name: 'Ana López',
      email: 'ana.lopez@example.com',
      hasProfilePhoto: false,
    });
  });

  it('reports every bad field of a registration at once, one per line', async () => {
    // All five values are bad, and the exact list fixes the order too: name, e-mail, phone,
    // password, code. The messages arrive as one text joined by line breaks.
    const error = await failure(service.api.register('', 'no-es-correo', '55123', 'corta', '12'));
    expect(error).toBeInstanceOf(PassengerApiException);
    expect(error.message.split('\n')).toEqual([
      'Escribe tu nombre (hasta 80 caracteres).',
      'Escribe un correo electrónico válido.',
      'El teléfono debe tener 10 dígitos.',
      'La contraseña debe tener al menos 8 caracteres, con mayúsculas, minúsculas y números.',
      'Escribe el código de 6 dígitos que te enviamos.',
    ]);
  });

  // Each password breaks exactly one rule and keeps the others. 'Secre12', for instance, has both
  // cases and digits but only seven characters.
  it.each([
    ['no upper case', 'secreta123'],
    ['no lower case', 'SECRETA123'],
    ['no digit', 'SecretaSecreta'],
    ['seven characters', 'Secre12'],
  ])('refuses a password with %s', async (_, password) => {
    // A genuine code is used, so the password is the only thing left to refuse.
    const code = await service.api.requestCode('b@example.com');
    const error = await failure(service.api.register('B', 'b@example.com', '5512345678', password, code!));
    expect(error.message).toContain('al menos 8 caracteres');
  });

  it('refuses a wrong or reused code, and an e-mail already registered', async () => {
    const code = await service.api.requestCode('c@example.com');
    // Codes are random enough to be '000000' once in a while, so the wrong one is picked to differ
    // from the code just issued.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await failure(service.api.register('C', 'c@example.com', '5512345678', PASSWORD, wrong))).message,
    ).toBe('El código no es válido o ya expiró. Solicita uno nuevo.');
    // The right code still works after the miss above: one wrong guess does not spend it.
    await service.api.register('C', 'c@example.com', '5512345678', PASSWORD, code!);
    // A fresh code is needed here, otherwise the refusal could come from the code instead of from
    // the existing account.
    const second = await service.api.requestCode('c@example.com');
    expect(
      (await failure(service.api.register('C', 'c@example.com', '5512345678', PASSWORD, second!))).message,
    ).toBe('Ya existe una cuenta con este correo.');
  });

  it('gives a Spanish 401 message for a wrong password, and the same for an unknown e-mail', async () => {
    const { email } = await registered();
    // The second pair is the right password with a leading space: passwords are compared as typed,
    // while e-mails are trimmed. The third has no account, and the same answer keeps a caller from
    // learning which e-mails are registered.
    for (const [address, password] of [
      [email, 'Secreta124'],
      [email, ` ${PASSWORD}`],
      ['nadie@example.com', PASSWORD],
    ] as const) {
      expect((await failure(service.api.login(address, password))).message).toBe(
        'Correo o contraseña incorrectos.',
      );
    }
  });
});

describe('sessions', () => {
  it('a missing or unknown token gives 401 on every authorised path', async () => {
    // None of these requests carries a body, so a 401 also shows that the session is checked
    // before the input. A route that validated first would answer 400 to an empty PUT or POST.
    const paths: [string, string][] = [
      ['GET', '/api/passengers/auth/me'],
      ['PUT', '/api/passengers/auth/me'],
      ['DELETE', '/api/passengers/auth/me'],
      ['PUT', '/api/passengers/auth/password'],
      ['POST', '/api/passengers/auth/logout'],
      ['POST', '/api/passengers/auth/logout-all'],
      ['POST', '/api/passengers/auth/fcm-token'],
      ['GET', '/api/passengers/auth/photo'],
      ['POST', '/api/trips'],
      ['GET', '/api/passenger-app/trips/active'],
      ['GET', '/api/passenger-app/trips/history?limit=50'],
      ['GET', '/api/passenger-app/trips/1/state'],
      ['GET', '/api/trips/1/chat'],
    ];
    for (const [method, path] of paths) {
      // The two cases are no header at all and a well-formed header with a token that was never
      // issued.
      for (const headers of [{}, { Authorization: 'Bearer desconocido' }] as Record<string, string>[]) {
        const response = await fetch(service.url + path, { method, headers });
        expect(response.status, `${method} ${path}`).toBe(401);
      }
    }
  });

  it('logout ends only this token; logout-all ends every token of the account', async () => {
    const { email, session: first } = await registered();
    // Three sessions of one account are now open side by side, since signing in does not end the
    // earlier ones.
    const second = await service.api.login(email, PASSWORD);
    const third = await service.api.login(email, PASSWORD);
    await service.api.logout(first);
    expect((await failure(service.api.profile(first))).message).toBe(
      'Tu sesión expiró. Inicia sesión nuevamente.',
    );
    // Resolving is the whole check: ending the first session must leave this one working.
    await service.api.profile(second);
    const { session: someoneElse } = await registered('otra.persona@example.com');
    await service.api.logoutAll(second);
    // The third token took no part in the logout-all call, so its refusal proves that sessions end
    // by account and not by the token that was sent.
    await expect(service.api.profile(third)).rejects.toThrow(PassengerApiException);
    // Another passenger's sessions are not touched.
    expect(await service.api.profile(someoneElse)).toMatchObject({ email: 'otra.persona@example.com' });
  });

  it('deactivation ends every token and refuses later sign-ins', async () => {
    const { email, session } = await registered();
    // Deactivation is requested with one session and checked with the other, so ending only the
    // caller's own token would not pass.
    const other = await service.api.login(email, PASSWORD);
    await service.api.deactivateAccount(session);
    await expect(service.api.profile(other)).rejects.toThrow(PassengerApiException);
    expect((await failure(service.api.login(email, PASSWORD))).message).toBe(
      'Esta cuenta está desactivada. Solicita la reactivación a la central.',
    );
  });

  it('changes the password only with the current one', async () => {
    const { email, session } = await registered();
    // 'Otra1234' would be acceptable as a password; it is refused only because it is not the
    // current one.
    expect((await failure(service.api.changePassword(session, 'Otra1234', 'Nueva1234'))).message).toBe(
      'La contraseña actual no es correcta.',
    );
    // Here the current password is right and the new one is too weak, so the complaint has to be
    // about the new one.
    expect((await failure(service.api.changePassword(session, PASSWORD, 'nueva'))).message).toContain(
      '8 caracteres',
    );
    // PASSWORD still being accepted as the current one shows that the two refusals above changed
    // nothing.
    await service.api.changePassword(session, PASSWORD, 'Nueva1234');
    await expect(service.api.login(email, PASSWORD)).rejects.toThrow('Correo o contraseña incorrectos.');
    await service.api.login(email, 'Nueva1234');
  });

  it('resets a forgotten password with a code, ending the old sessions', async () => {
    const { email, session } = await registered();
    const code = await service.api.requestCode(email);
    // Codes are six digits, so '999999x' can never match the issued one by chance.
    await expect(service.api.resetPassword(email, '999999x', 'Nueva1234')).rejects.toThrow(
      PassengerApiException,
    );
    // The address is padded and in capitals, yet it must find the same account, and the code must
    // have survived the failed try before it.
    await service.api.resetPassword(` ${email.toUpperCase()} `, code!, 'Nueva1234');
    // This session was opened with the forgotten password, so whoever held it must sign in again.
    await expect(service.api.profile(session)).rejects.toThrow(PassengerApiException);
    await service.api.login(email, 'Nueva1234');
    // The code is spent.
    await expect(service.api.resetPassword(email, code!, 'Otra12345')).rejects.toThrow(
      'El código no es válido',
    );
  });

  it('stores the push token and refuses an empty one', async () => {
    const { session } = await registered();
    await service.api.registerFcmToken(session, 'fcm-token-de-prueba');
    await expect(service.api.registerFcmToken(session, '')).rejects.toThrow(
      'El token de notificaciones no es válido.',
    );
  });
});

describe('brakes on guessing', () => {
  const TOO_MANY = 'Demasiados intentos fallidos. Espera 30 segundos e inténtalo nuevamente.';

  // The right password is refused as well, because an answer that differed for it would let
  // guessing go on during the wait.
  it('after 5 wrong passwords the account waits, the right password included, with a 429 and Retry-After', async () => {
    const { email } = await registered();
    // The five misses still get the ordinary answer; the sixth attempt is the first one told to
    // wait.
    for (let i = 0; i < 5; i++) {
      expect((await failure(service.api.login(email, `Mala${i}2345`))).message).toBe(
        'Correo o contraseña incorrectos.',
      );
    }
    expect((await failure(service.api.login(email, PASSWORD))).message).toBe(TOO_MANY);
    // A plain fetch exposes the status and the header. The e-mail goes in capitals to show that
    // another spelling shares the same count and brings no new attempts.
    const raw = await fetch(`${service.url}/api/passengers/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: email.toUpperCase(), password: PASSWORD }),
    });
    expect(raw.status).toBe(429);
    // The header gives the same 30 seconds that the message announces.
    expect(raw.headers.get('retry-after')).toBe('30');
  });

  it('wrong passwords sent all at once gain nothing', async () => {
    const { email } = await registered();
    // All 30 guesses are in flight together, so the limit must hold even while earlier ones are
    // still being checked: 5 are answered as wrong and the other 25 are told to wait.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => failure(service.api.login(email, `Mala${i}2345`))),
    );
    const wrong = answers.filter((error) => error.message === 'Correo o contraseña incorrectos.');
    expect(wrong).toHaveLength(5);
    expect(answers.filter((error) => error.message.startsWith('Demasiados intentos'))).toHaveLength(25);
  });

  it('a right password before the limit starts the count again', async () => {
    const { email } = await registered();
    // Three rounds of four make 12 misses, well over the limit of 5. If a good sign-in did not
    // clear the count, the first miss of round two would be the fifth and that round's sign-in
    // would be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await failure(service.api.login(email, 'Mala12345'));
      await service.api.login(email, PASSWORD);
    }
  });

  it('after 20 wrong passwords from one address, any account from it waits', async () => {
    const { email } = await registered();
    // Each e-mail is missed just once, so no account comes near its own limit of 5. Only the count
    // for the address reaches 20, and it then holds back an account that has had no miss at all.
    for (let i = 0; i < 20; i++) await failure(service.api.login(`nadie${i}@example.com`, 'Mala12345'));
    expect((await failure(service.api.login(email, PASSWORD))).message).toBe(TOO_MANY);
  });

  it('wrong codes count as wrong guesses of the account', async () => {
    const email = 'codigos@example.com';
    const code = await service.api.requestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // No account exists for this e-mail yet, so the count must hang on the address itself. It is
    // also shared between routes: five misses on the reset block the registration that follows,
    // even with the right code.
    for (let i = 0; i < 5; i++) await failure(service.api.resetPassword(email, wrong, 'Nueva1234'));
    expect((await failure(service.api.register('Ana', email, '5512345678', PASSWORD, code!))).message).toBe(
      TOO_MANY,
    );
  });

  it('wrong current passwords in a password change count as wrong guesses of the account', async () => {
    const { email, session } = await registered();
    // Holding a valid session gives no extra guesses: each miss here counts as it would at
    // sign-in.
    for (let i = 0; i < 5; i++) {
      expect((await failure(service.api.changePassword(session, `Mala${i}2345`, 'Nueva1234'))).message).toBe(
        'La contraseña actual no es correcta.',
      );
    }
    expect((await failure(service.api.changePassword(session, PASSWORD, 'Nueva1234'))).message).toBe(
      TOO_MANY,
    );
    // The sign-in is held back too, so the two routes share one count and switching between them
    // gains nothing.
    expect((await failure(service.api.login(email, PASSWORD))).message).toBe(TOO_MANY);
  });

  it('a fourth code for one e-mail address waits a minute; so does an eleventh from one address', async () => {
    // Three codes are allowed for one e-mail. The fourth request uses capitals and a trailing
    // space and is still recognised as the same address.
    for (let i = 0; i < 3; i++) await service.api.requestCode('una@example.com');
    expect((await failure(service.api.requestCode('UNA@example.com '))).message).toBe(
      'Ya pediste varios códigos. Espera 1 minuto antes de pedir otro.',
    );
    // 3 codes above plus 7 here make the 10 allowed from one address, and the next one is refused.
    // The numbers work out only if the refused fourth request used up none of those 10.
    for (let i = 0; i < 7; i++) await service.api.requestCode(`otra${i}@example.com`);
    const error = await failure(service.api.requestCode('ultima@example.com'));
    expect(error.message).toBe('Ya pediste varios códigos. Espera 1 minuto antes de pedir otro.');
  });
});

describe('brakes per account only (a test service whose clients share one address)', () => {
  // A second service beside the one at the top, with counts of its own, so the limits reached in
  // the tests above do not reach these.
  const shared = serviceForTests({ throttle: 'accounts' });

  it('lets many accounts from one address ask for codes and miss their passwords', async () => {
    // More than the per-address limits (10 codes, 20 wrong passwords), all at once.
    await Promise.all(
      Array.from({ length: 25 }, async (_, i) => {
        const email = `prueba${i}@example.com`;
        await shared.api.requestCode(email);
        // The answer must be the plain wrong-password one; a request to wait would mean that the
        // shared address is still being counted.
        await expect(shared.api.login(email, 'Mala12345')).rejects.toThrow(
          'Correo o contraseña incorrectos.',
        );
      }),
    );
    // This e-mail already got one code in the loop, so these two bring it to three and the next is
    // the refused fourth. The limit per account therefore still applies.
    await shared.api.requestCode('prueba0@example.com');
    await shared.api.requestCode('prueba0@example.com');
    await expect(shared.api.requestCode('prueba0@example.com')).rejects.toThrow('Ya pediste varios códigos');
  });
});

describe('profile', () => {
  it('edits name, phone and emergency contact, trimmed, and reads them back', async () => {
    // Seeding yields a ready account with its credentials, so no code or registration is needed
    // before the test can sign in.
    const seeded = await service.control.seed({ name: 'Laura', phone: '5512345678' });
    const api = service.api;
    const mine = await api.login(seeded.email, seeded.password);
    const updated = await api.updateProfile(mine, ' Laura Gómez ', '5598765432', ' Pedro ', '5511112222');
    expect(updated).toMatchObject({
      name: 'Laura Gómez',
      phone: '5598765432',
      phoneVerified: false,
      emergencyContactName: 'Pedro',
      emergencyContactPhone: '5511112222',
    });
    // Reading the profile in a second request shows that the changes were stored and not just
    // echoed in the first answer.
    expect(await api.profile(mine)).toMatchObject({ name: 'Laura Gómez', emergencyContactName: 'Pedro' });
  });

  // The message is compared whole, so each row must be refused for its one bad field. The first
  // two rows leave the emergency contact empty, and a complaint about that in the same message
  // would fail them.
  it.each([
    ['an empty name', '', '5512345678', '', '', 'Escribe tu nombre (hasta 80 caracteres).'],
    ['a short phone', 'Laura', '551234', '', '', 'El teléfono debe tener 10 dígitos.'],
    [
      'a bad emergency phone',
      'Laura',
      '5512345678',
      'Pedro',
      '12',
      'El teléfono de emergencia debe tener 10 dígitos.',
    ],
  ])('refuses %s', async (_, name, phone, contact, contactPhone, message) => {
    const seeded = await service.control.seed();
    const session = await service.api.login(seeded.email, seeded.password);
    expect(
      (await failure(service.api.updateProfile(session, name, phone, contact, contactPhone))).message,
    ).toBe(message);
  });
});
