import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AppProviders } from '../app/VeloraPassengerApp';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { PassengerController } from '../session/PassengerController';

interface RenderScreenOptions {
  /** The controller the screen reads; e.g. a real PassengerController over a PassengerApi aimed at a test server. */
  controller: PassengerController;
  /** Defaults to a fresh `createFakePlatform()`; pass one to steer or inspect its fakes. */
  platform?: FakePlatform;
  /** Where the memory router starts, with optional navigation state (e.g. a trip record). */
  path?: string;
  state?: unknown;
  /** Route pattern the screen is mounted under; defaults to `path`. */
  pattern?: string;
  /** Other pages reachable from the screen, by route pattern (e.g. a stand-in for the page it opens). */
  otherRoutes?: Record<string, ReactElement>;
}

interface RenderedScreen extends RenderResult {
  platform: FakePlatform;
  controller: PassengerController;
}

/**
 * Renders one page the way the app does: IonApp, the platform and controller contexts, and Ionic's
 * router outlet over a memory router, so pushes, pops and navigation state work as in the app.
 *
 *   const { platform, findByText } = renderScreen(<PassengerHomePage />, { controller });
 *   platform.biometrics.answer = false;
 */
export function renderScreen(page: ReactElement, options: RenderScreenOptions): RenderedScreen {
  const platform = options.platform ?? createFakePlatform();
  const path = options.path ?? '/';
  const pattern = options.pattern ?? path;
  const result = render(
    <IonApp>
      <AppProviders platform={platform} controller={options.controller}>
        <IonReactMemoryRouter initialEntries={[{ pathname: path, state: options.state }]}>
          <IonRouterOutlet>
            <Route path={pattern} element={page} />
            {Object.entries(options.otherRoutes ?? {}).map(([routePath, element]) => (
              <Route key={routePath} path={routePath} element={element} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </AppProviders>
    </IonApp>,
  );
  return { ...result, platform, controller: options.controller };
}
