/**
 * The passenger's whole journey, written once for every engine's driver: sign up with the e-mailed
 * code, ask for a taxi by search, follow it to the end with the local service moving it on, chat,
 * rate, and start again signed in. Each step acts as a passenger does (taps at an element's centre,
 * keystrokes, visible text) and fails naming the step and what the page showed.
 */
import type { ServiceTestClient } from '../../service/testClient';
import { newAccount } from '../support/accounts';
import type { EngineDriver } from './drivers.mjs';
import { findInPage, pageProblems, standsStill, stubLocation, textOfPage } from './pageSide.mjs';

const STEP_MS = 25_000;

class Passenger {
  constructor(readonly driver: EngineDriver) {}

  /** Polls `check` until it gives a truthy value, or fails with `what` and the page's text. */
  async waitFor<T>(what: string, check: () => Promise<T>, timeoutMs = STEP_MS): Promise<NonNullable<T>> {
    const deadline = Date.now() + timeoutMs;
    let last: unknown = null;
    for (;;) {
      try {
        const value = await check();
        if (value) return value as NonNullable<T>;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) {
        const text = await this.driver.run(textOfPage).catch(() => '(page text unavailable)');
        throw new Error(
          `${this.driver.name}: ${what} did not happen within ${timeoutMs} ms.${last ? ` Last error: ${String(last)}` : ''}\nThe page showed:\n${text}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  private find(kind: 'button' | 'field' | 'text' | 'item' | 'css', text: string) {
    return this.waitFor(`${kind} "${text}" shown`, () => this.driver.element(findInPage, kind, text));
  }

  /**
   * Taps as soon as the element takes a tap: one still moving in, or covered for a moment, is tried
   * again. With `until`, the tap is repeated every few seconds until that text shows: a tap that
   * lands while a page slides in does nothing, and a passenger taps again.
   */
  async tap(text: string, kind: 'button' | 'item' | 'css' = 'button', until?: string): Promise<void> {
    let tappedAt = 0;
    await this.waitFor(`a tap on ${kind} "${text}"${until ? ` showing "${until}"` : ''}`, async () => {
      if (until && tappedAt > 0) {
        if ((await this.driver.run(textOfPage)).includes(until)) return true;
        if (Date.now() - tappedAt < 3000) return false;
      }
      if (!(await this.tapIfShown(kind, text))) return false;
      tappedAt = Date.now();
      return until === undefined;
    });
  }

  /** One tap on the element, if it is shown now and still, centred first. */
  private async tapIfShown(kind: 'button' | 'item' | 'css', text: string): Promise<boolean> {
    const element = await this.driver.element(findInPage, kind, text);
    if (!element) return false;
    await this.centre(element);
    if (!(await this.driver.run(standsStill, element))) return false;
    await this.driver.tap(element);
    return true;
  }

  /**
   * Scrolls the element to the middle of the window first, as a passenger does when a snack bar lies
   * over it at the bottom (the page keeps room for that); a driver's own scrolling stops at the edge.
   */
  private centre(element: unknown): Promise<void> {
    return this.driver.run((target: Element) => target.scrollIntoView({ block: 'center' }), element);
  }

  /** Taps the first of `texts` that is shown, as soon as one takes a tap. */
  async tapOneOf(texts: string[]): Promise<void> {
    await this.waitFor(`a tap on one of ${texts.join(', ')}`, async () => {
      for (const text of texts) if (await this.tapIfShown('button', text)) return true;
      return false;
    });
  }

  /** What the field labelled `label` holds, or null while none is shown. */
  async value(label: string): Promise<string | null> {
    const field = await this.driver.element(findInPage, 'field', label);
    return field ? this.driver.run((input: HTMLInputElement) => input.value, field) : null;
  }

  async fill(label: string, text: string): Promise<void> {
    await this.driver.type(await this.find('field', label), text);
    await this.waitFor(`"${label}" holds what was typed`, async () =>
      (await this.value(label))?.includes(text),
    );
  }

  async see(text: string | RegExp, timeoutMs = STEP_MS): Promise<string> {
    const matches = (page: string) => (typeof text === 'string' ? page.includes(text) : text.test(page));
    return this.waitFor(
      `the text ${String(text)}`,
      async () => {
        const page = await this.driver.run(textOfPage);
        return matches(page) ? page : null;
      },
      timeoutMs,
    );
  }
}

interface JourneyOptions {
  appUrl: string;
  service: ServiceTestClient;
  log: (line: string) => void;
}

export async function passengerJourney(driver: EngineDriver, { appUrl, service, log }: JourneyOptions) {
  const passenger = new Passenger(driver);
  const account = newAccount({ name: `Ana ${driver.name}` });

  await driver.goto(appUrl);
  log(`sign up with the e-mailed code (window ${await driver.run(() => `${innerWidth}×${innerHeight}`)})`);
  await passenger.tap('Crear una cuenta nueva', 'button', 'Crea tu cuenta');
  await passenger.fill('Nombre completo', account.name);
  await passenger.fill('Correo electrónico', account.email);
  await passenger.fill('Teléfono a 10 dígitos', account.phone);
  await passenger.fill('Contraseña', account.password);
  await passenger.tap('ENVIAR CÓDIGO AL CORREO');
  await passenger.waitFor('the code filled in by the service', async () =>
    /^\d{6}$/.test((await passenger.value('Código recibido por correo')) ?? ''),
  );
  await passenger.tap('CONTINUAR Y VERIFICAR');
  await passenger.see(`Hola, ${account.name}`);

  log('the shipped face draws the text');
  const face = await driver.run(() =>
    document.fonts.ready.then(() => ({
      loaded: [...document.fonts].some(
        (font) => font.family.replace(/"/g, '') === 'Roboto' && font.status === 'loaded',
      ),
      drawn: getComputedStyle(document.body).fontFamily,
    })),
  );
  if (!face.loaded || !/^"?Roboto"?/.test(face.drawn)) {
    throw new Error(`${driver.name}: the page does not draw in the shipped Roboto (${JSON.stringify(face)})`);
  }

  log('ask for a taxi by search');
  await driver.run(stubLocation, 19.4326, -99.1332);
  await passenger.tap('SOLICITAR UN VIAJE', 'button', 'BUSCAR DESTINO POR DIRECCIÓN');
  await passenger.tap('BUSCAR DESTINO POR DIRECCIÓN', 'button', 'Buscar destino');
  await passenger.fill('Calle, negocio o lugar', 'Bellas Artes');
  await passenger.tap('Palacio de Bellas Artes', 'item');
  await passenger.see(/\d+\.\d km · \d+ min · \$\d+ MXN/);
  // Tapped again if the page shows no trip after a while: a tap can miss the pinned bar while the
  // page settles (a second press while the first is sent is ignored by the screen).
  await passenger.tap('CONFIRMAR Y PEDIR TAXI', 'button', 'Buscando un taxi disponible');
  const tripUrl = await passenger.waitFor('the active trip opened', async () => {
    const url = await driver.url();
    return /\/viaje\/activo\/\d+$/.test(url) ? url : null;
  });
  const tripId = Number(new URL(tripUrl).pathname.split('/').pop());

  log('a driver comes; chat with them');
  await service.advance({ tripId, toStatus: 2 });
  await passenger.see('Tu conductor va por ti');
  // From the announcement of the driver's greeting while it shows (on a narrow window it lies over
  // CHAT), else from CHAT.
  await passenger.tapOneOf(['ABRIR', 'CHAT']);
  await passenger.see('Chat con tu conductor');
  const message = `Estoy en la entrada (${driver.name})`;
  await passenger.fill('Escribe un mensaje', message);
  await passenger.tap('Enviar mensaje');
  await passenger.see(`${account.name}: ${message}`);
  await driver.pressEscape();
  await passenger.waitFor(
    'the chat closed',
    async () => !(await driver.run(textOfPage)).includes('Chat con tu conductor'),
  );

  log('the driver arrives, the trip runs and ends');
  await service.advance({ tripId, toStatus: 3 });
  await passenger.see('¡Tu taxi ya llegó al punto de recogida!');
  await passenger.tap('ENTENDIDO');
  await service.advance({ tripId, toStatus: 4 });
  await passenger.see('Viaje en curso');
  await passenger.tap('TERMINAR VIAJE');
  await passenger.see('Confirmar fin del viaje');
  await passenger.tap('TERMINAR VIAJE');

  log('rate the driver');
  await passenger.see('¿Cómo estuvo tu viaje?');
  await passenger.tap('[data-star="5"]', 'css');
  await passenger.tap('ENVIAR CALIFICACIÓN');
  await passenger.see('Gracias por tu calificación.');

  log('start again, still signed in');
  await expectNoProblems(driver);
  await driver.reload();
  await passenger.see('Viaje completado');
  await expectNoProblems(driver);
  await driver.goto(appUrl);
  await passenger.see(`Hola, ${account.name}`);

  await expectNoProblems(driver);
}

/** Errors, rejections and policy breaches the page's probe recorded since it loaded. */
async function expectNoProblems(driver: EngineDriver): Promise<void> {
  const problems = await driver.run(pageProblems);
  if (problems.length > 0)
    throw new Error(`${driver.name}: the page reported problems:\n${problems.join('\n')}`);
}
