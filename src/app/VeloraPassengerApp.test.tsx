/*
 * Runs the app against a local test server, with a fake platform and small screens in place of the
 * real ones, and checks what the passenger sees as the session comes and goes. `renderApp` mounts
 * the shell in a memory router and starts the restore itself, while `renderWhole` mounts the whole
 * app, which starts the restore and decides when the router comes in. The server, the platform and
 * the home entry counter are shared variables renewed before each test. A test that needs other
 * answers replaces the server's fallback before it renders.
 */
import { IonApp, IonButton, IonContent, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, startTestServer, type TestServer } from '../test/testServer';
import { FakeBackButton } from '../platform/backButton/fake';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PassengerController } from '../session/PassengerController';
import { usePassengerController } from '../state/context';
import { chooseRootView } from './RootView';
import { routes } from '../navigation/routes';
import { AppShell } from './RouterShell';
import { Modal } from '../ui/Modal';
import { START_HINT_KEY } from './startHint';
import { AppProviders, VeloraPassengerApp } from './VeloraPassengerApp';
import { aProfile } from '../test/records';
import { sessionAnswer, storedEntries } from '../test/session';
import { controllerFor } from '../test/signedInService';

/** A stored session with no biometric choice among its entries. */
const STORED = storedEntries({
  passengerId: 'p-9',
  accessToken: 'stored-token',
  refreshToken: 'stored-refresh',
  biometric: null,
});

function AccessStandIn() {
  return (
    <IonPage>
      <IonContent>Pantalla de acceso</IonContent>
    </IonPage>
  );
}

/**
 * Signs in through the real controller and does no navigation: the root view has to swap to home
 * by itself once the session exists.
 */
function SigningInAccess() {
  const controller = usePassengerController();
  return (
    <IonPage>
      <IonContent>
        Pantalla de acceso
        <IonButton onClick={() => void controller.login('ana@example.com', 'secreto-1')}>Entrar</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept outside the component, so the count outlives a remount of home; `beforeEach` resets it.
 */
let homeEntries = 0;

function HomeStandIn() {
  const router = useIonRouter();
  const controller = usePassengerController();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Fires each time home comes into view, so also when a page pushed over it is popped. This is
  // how a test sees that the hooks still work inside the nested page.
  useIonViewWillEnter(() => {
    homeEntries += 1;
  });
  return (
    <IonPage>
      <IonContent>
        Pantalla de inicio
        <IonButton onClick={() => router.push(routes.profile)}>Perfil</IonButton>
        <IonButton onClick={() => void controller.logout()}>Salir</IonButton>
        <IonButton onClick={() => setDialogOpen(true)}>Diálogo</IonButton>
        <Modal isOpen={dialogOpen} aria-label="Diálogo" onDidDismiss={() => setDialogOpen(false)}>
          Contenido del diálogo
        </Modal>
      </IonContent>
    </IonPage>
  );
}

/**
 * Offers a sign-out from a pushed page, with home still mounted beneath it.
 */
function ProfileStandIn() {
  const controller = usePassengerController();
  return (
    <IonPage>
      <IonContent>
        Pantalla de perfil
        <IonButton onClick={() => void controller.logout()}>Cerrar sesión aquí</IonButton>
      </IonContent>
    </IonPage>
  );
}

let server: TestServer;
let platform: FakePlatform;

beforeEach(async () => {
  // The whole app's router reads the browser address, so a path left by one test would open the
  // next one on that page.
  window.history.replaceState(null, '', '/');
  server = await startTestServer();
  // The default service: the profile request gets a profile and any other request an empty 204. A
  // later `fallback` call in a test takes its place.
  server.fallback((req) =>
    req.url.startsWith('/api/passengers/auth/me') ? json(aProfile()) : { status: 204 },
  );
  platform = createFakePlatform();
  homeEntries = 0;
  // The start hint lives here and would otherwise carry over into the next test.
  localStorage.clear();
});

afterEach(async () => {
  // Unmounts before the server closes, so no view is left to react to a connection that goes away.
  cleanup();
  await server.close();
});

/**
 * Mounts the shell with the router present from the start, whatever is stored. `path` is the first
 * address of the memory router, so a test can open the app on a pushed page. Pages not replaced
 * here stay the registered ones.
 */
function renderApp(stored: Record<string, string> = {}, backButton = new FakeBackButton(), path = '/') {
  const controller = controllerFor(server.origin, platform, { stored });
  render(
    <IonApp>
      <AppProviders platform={platform} controller={controller}>
        <IonReactMemoryRouter initialEntries={[path]}>
          <AppShell
            backButton={backButton}
            pages={{ access: AccessStandIn, home: HomeStandIn, profile: ProfileStandIn }}
          />
        </IonReactMemoryRouter>
      </AppProviders>
    </IonApp>,
  );
  // Not awaited, so a test can look at the loading view while the restore is still running.
  void controller.initialize();
  return { controller, backButton };
}

/** In jsdom Ionic hides a popped page instead of removing it at once. */
const shown = (text: string) => {
  // A text that is not found gives undefined and so counts as not shown, as does one whose nearest
  // page has the hidden class.
  const page = screen.queryByText(text)?.closest('.ion-page');
  return !!page && !page.classList.contains('ion-page-hidden');
};

const spinner = () => screen.queryByRole('progressbar', { name: 'Cargando' });

/** Runs Ionic's back-button round the way the app shell does on Android: highest priority first. */
function pressHardwareBack() {
  // `dispatchEvent` runs the listeners before it returns, so the list is complete when it is
  // sorted below.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  // Ionic registers overlays at 100 and page navigation at 0, so an open dialog is asked before a
  // page is popped.
  handlers.sort((a, b) => b.priority - a.priority);
  // Each call removes one handler and runs it, handing it `next` to pass the press on. A handler
  // that does not call it ends the round, and an empty list ends it quietly.
  const next = () => handlers.shift()?.handler(next);
  next();
}

/** A service that signs in and answers the profile. */
const signInRoutes = () =>
  server.fallback((req) => {
    // Checked before the profile address, so a login gets a session and the profile request that
    // follows gets a profile.
    if (req.url.startsWith('/api/passengers/auth/login')) return json(sessionAnswer());
    return req.url.startsWith('/api/passengers/auth/me') ? json(aProfile()) : { status: 204 };
  });

/** The whole app over a real client and controller, with stand-in screens; `stored` seeds the store. */
function renderWhole(stored: Record<string, string> = {}, backButton = new FakeBackButton()) {
  // Unlike `renderApp`, this does not call `initialize`: the app under test has to start the
  // restore. The returned controller lets a test read its state.
  const controller = controllerFor(server.origin, platform, { stored });
  render(
    <VeloraPassengerApp
      platform={platform}
      controller={controller}
      backButton={backButton}
      pages={{ access: SigningInAccess, home: HomeStandIn, profile: ProfileStandIn }}
    />,
  );
  return controller;
}

describe('VeloraPassengerApp root view', () => {
  // The second row matters during a sign-in or restore: a session wins over `initializing`, so
  // home shows without waiting for the flag to drop.
  it.each([
    [{ initializing: true, session: null }, 'loading'],
    [{ initializing: true, session: {} }, 'home'],
    [{ initializing: false, session: null }, 'access'],
    [{ initializing: false, session: {} }, 'home'],
    [{ initializing: false, session: null, unreachable: true }, 'unreachable'],
  ] as const)('chooses the view for %o: %s', (state, choice) => {
    // Plain objects with just the fields that decide the choice stand for a controller, hence the
    // double cast.
    expect(chooseRootView(state as unknown as PassengerController)).toBe(choice);
  });

  it('shows the access screen once nothing stored was found', async () => {
    const { controller } = renderApp();
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
    expect(controller.initializing).toBe(false);
  });

  it('keeps the loading view while the biometric prompt is open, and shows access when it is refused', async () => {
    let answer!: (passed: boolean) => void;
    // The prompt stays open until the test calls `answer`. That variable is set only when the
    // prompt is asked for, so the wait for one recorded prompt has to come first.
    platform.biometrics.answer = () => new Promise((resolve) => (answer = resolve));
    renderApp({ ...STORED, passenger_biometric: 'true' });
    await waitFor(() => expect(platform.biometrics.prompts).toHaveLength(1));
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.queryByText('Pantalla de acceso')).not.toBeInTheDocument();
    await act(async () => answer(false));
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    // A refused prompt also clears the stored session, so the next start would find nothing to
    // restore.
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('restores a stored session to the home screen, and replaces it by access on sign-out', async () => {
    const user = userEvent.setup();
    renderApp(STORED);
    expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
    // Signs out from the root page, where no navigation takes place: the view at "/" changes from
    // home to access.
    await user.click(screen.getByText('Salir'));
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    expect(screen.queryByText('Pantalla de inicio')).not.toBeInTheDocument();
  });

  it('closes a pushed page at a sign-out from it and shows the access screen', async () => {
    const user = userEvent.setup();
    const { backButton } = renderApp(STORED);
    await user.click(await screen.findByText('Perfil'));
    expect(await screen.findByText('Pantalla de perfil')).toBeInTheDocument();
    await user.click(screen.getByText('Cerrar sesión aquí'));
    await waitFor(() => expect(shown('Pantalla de perfil')).toBe(false));
    expect(shown('Pantalla de acceso')).toBe(true);
    // Home was swapped for access beneath the pushed page, so it is gone from the document and not
    // merely hidden.
    expect(screen.queryByText('Pantalla de inicio')).not.toBeInTheDocument();
    // Nothing is left to pop: the back button leaves the app.
    await act(async () => pressHardwareBack());
    expect(backButton.exits).toBe(1);
  });

  // An address that just begins like a known one counts as unknown too, and the "*" route sends it
  // to the root.
  it.each(['/no-existe', '/viaje/', '/perfil/de-mas'])(
    'leads the unknown address %s to the start',
    async (path) => {
      renderApp(STORED, new FakeBackButton(), path);
      expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
      await waitFor(() => expect(shown('Pantalla de inicio')).toBe(true));
    },
  );

  // Both triggers run through the same body, since the button and the browser event must lead to
  // the same retry.
  it.each([
    ['REINTENTAR', () => userEvent.setup().click(screen.getByRole('button', { name: 'REINTENTAR' }))],
    [
      'the browser coming back online',
      async () => {
        window.dispatchEvent(new Event('online'));
      },
    ],
  ])(
    'with the service out of reach at start, keeps the session and signs in with it on %s',
    async (_how, retry) => {
      // Read anew at each request, so setting it to true brings the service back without another
      // server or fallback.
      let reachable = false;
      server.fallback((req) => {
        // Drops the connection without an answer. The client then sees a network failure and not a
        // refusal, which is the case in which the session is kept.
        if (!reachable) return { destroy: true };
        return req.url.startsWith('/api/passengers/auth/me') ? json(aProfile()) : { status: 204 };
      });
      renderApp(STORED);
      expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
      // The access screen here would mean that the failed connection had cost the passenger the
      // session.
      expect(screen.queryByText('Pantalla de acceso')).not.toBeInTheDocument();
      reachable = true;
      await act(retry);
      expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Sin conexión' })).not.toBeInTheDocument();
    },
  );

  it('opened at a pushed page while the service is out of reach, says so there and opens it after', async () => {
    const user = userEvent.setup();
    let reachable = false;
    server.fallback((req) => {
      if (!reachable) return { destroy: true };
      return req.url.startsWith('/api/passengers/auth/me') ? json(aProfile()) : { status: 204 };
    });
    // Opens directly on the profile address, so the no-connection view is drawn in the pushed
    // page's place and not by the root view.
    renderApp(STORED, new FakeBackButton(), routes.profile);
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
    expect(screen.queryByText('Pantalla de perfil')).not.toBeInTheDocument();
    reachable = true;
    await user.click(screen.getByRole('button', { name: 'REINTENTAR' }));
    // Nothing navigates after the retry: the address never changed, so the profile opens where the
    // app was started.
    expect(await screen.findByText('Pantalla de perfil')).toBeInTheDocument();
  });

  it('the hardware back button pops a pushed page first and leaves the app from the root', async () => {
    const user = userEvent.setup();
    const { backButton } = renderApp(STORED);
    await user.click(await screen.findByText('Perfil'));
    await screen.findByText('Pantalla de perfil');
    // Taken after the profile opened, so it includes home's earlier entries and the pop must add
    // exactly one.
    const entriesBefore = homeEntries;
    await act(async () => pressHardwareBack());
    await waitFor(() => expect(shown('Pantalla de perfil')).toBe(false));
    // The first press was used up by the pop, so it must not also leave the app.
    expect(backButton.exits).toBe(0);
    // The home screen's view hooks still hear that it came back into view.
    await waitFor(() => expect(homeEntries).toBe(entriesBefore + 1));

    // Home is now the root page with nothing above it, so the same press takes the exit path.
    await act(async () => pressHardwareBack());
    expect(backButton.exits).toBe(1);
    expect(shown('Pantalla de inicio')).toBe(true);
  });

  it('as a whole, creates its controller over the platform and starts the restore itself', async () => {
    // Neither a controller nor a back button is passed, so the app has to supply both by itself.
    render(<VeloraPassengerApp platform={platform} pages={{ access: AccessStandIn, home: HomeStandIn }} />);
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    // A start that finds nothing stored must not wipe the secure store on its way to the access
    // screen.
    expect(platform.secureStorage.deleteAllCalls).toBe(0);
  });

  it('keeps the router out until the first session, then keeps it through a sign-out', async () => {
    const user = userEvent.setup();
    signInRoutes();
    const backButton = new FakeBackButton();
    renderWhole({}, backButton);
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    // The outlet element shows whether the router is mounted. Access is drawn without it here.
    expect(document.querySelector('ion-router-outlet')).toBeNull();
    // Without the router nothing can be popped: the back button leaves the app from access.
    await act(async () => pressHardwareBack());
    expect(backButton.exits).toBe(1);

    await user.click(screen.getByText('Entrar'));
    expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
    // The first session brought the router in, which the push to the profile below depends on.
    expect(document.querySelector('ion-router-outlet')).not.toBeNull();
    await user.click(screen.getByText('Perfil'));
    expect(await screen.findByText('Pantalla de perfil')).toBeInTheDocument();
    await user.click(screen.getByText('Cerrar sesión aquí'));
    await waitFor(() => expect(shown('Pantalla de perfil')).toBe(false));
    // The router stayed; the pushed page went and access is in view.
    expect(document.querySelector('ion-router-outlet')).not.toBeNull();
    expect(shown('Pantalla de acceso')).toBe(true);
    await act(async () => pressHardwareBack());
    // The count runs on through the test: one exit before the sign-in and one after the sign-out.
    // The press between the two views of access must again find nothing to pop.
    expect(backButton.exits).toBe(2);
  });

  it('the hardware back button closes an open dialog before anything else', async () => {
    const user = userEvent.setup();
    const { backButton } = renderApp(STORED);
    await user.click(await screen.findByText('Diálogo'));
    expect(await screen.findByText('Contenido del diálogo')).toBeInTheDocument();
    await act(async () => pressHardwareBack());
    // Closing the dialog takes time, so its absence is waited for. Only then do the checks below
    // tell that the press neither left the app nor hid home.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Diálogo' })).toBeNull());
    expect(backButton.exits).toBe(0);
    expect(shown('Pantalla de inicio')).toBe(true);
  });
});

describe('VeloraPassengerApp start hint and head start', () => {
  // Reads the storage at each call, so `waitFor` sees a later change.
  const hint = () => localStorage.getItem(START_HINT_KEY);

  // The columns are the case, the stored entries, the hint before the start, the first text shown
  // and the hint afterwards. Null means that the key is absent.
  it.each([
    ['a restored session', STORED, null, 'Pantalla de inicio', '1'],
    ['nothing stored, with a stale hint', {}, '1', 'Pantalla de acceso', null],
  ])('after %s the hint says what the root shows', async (_what, stored, before, first, after) => {
    // Has to be in place before the render, as a hint left by an earlier run would be.
    if (before !== null) localStorage.setItem(START_HINT_KEY, before);
    renderWhole(stored);
    expect(await screen.findByText(first)).toBeInTheDocument();
    await waitFor(() => expect(hint()).toBe(after));
  });

  it('is set by a sign-in on the access screen and removed by a sign-out', async () => {
    const user = userEvent.setup();
    signInRoutes();
    renderWhole();
    await user.click(await screen.findByText('Entrar'));
    expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
    await waitFor(() => expect(hint()).toBe('1'));
    // The same run removes the hint again, so it follows the session while the app is open and not
    // just at the start.
    await user.click(screen.getByText('Salir'));
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    await waitFor(() => expect(hint()).toBeNull());
  });

  it('with a stored session, mounts the router behind the loading view while the profile is on its way', async () => {
    // The profile takes 1500 ms and the wait for the router below ends after 1000 ms, so the
    // router can't pass by appearing after the answer.
    server.fallback((req) =>
      req.url.startsWith('/api/passengers/auth/me')
        ? { ...json(aProfile()), delayMs: 1500 }
        : { status: 204 },
    );
    localStorage.setItem(START_HINT_KEY, '1');
    const controller = renderWhole(STORED);
    // Well before the profile's answer, the loading view is drawn inside the router.
    await waitFor(() => expect(spinner()?.closest('ion-router-outlet')).toBeTruthy(), { timeout: 1000 });
    // Confirms that the restore had not ended when the router was found, so the loading view was
    // not a leftover.
    expect(controller.initializing).toBe(true);
    expect(screen.queryByText('Pantalla de inicio')).not.toBeInTheDocument();
    // Still loading: the hint of the last run stays as it was.
    expect(hint()).toBe('1');
    // The default wait of 1000 ms could end before the delayed profile arrives, hence the longer
    // limit.
    expect(await screen.findByText('Pantalla de inicio', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('without a stored session keeps the router out while the access screen shows', async () => {
    renderWhole();
    expect(await screen.findByText('Pantalla de acceso')).toBeInTheDocument();
    // The counterpart of the test above: with no hint and nothing stored, the start reaches access
    // without mounting the router.
    expect(document.querySelector('ion-router-outlet')).toBeNull();
  });
});
