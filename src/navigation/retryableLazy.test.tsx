import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { deferred } from '../test/deferred';
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryableLazy } from './retryableLazy';
import { ScreenLoadBoundary } from '../app/ScreenLoadBoundary';

describe('a screen whose code fails to load', () => {
  it('keeps a view with REINTENTAR, which loads it again', async () => {
    // React reports the error its boundary caught.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const Screen = retryableLazy(async () => {
      attempts++;
      // Attempts 1 and 2 fail and the third succeeds, so the error view must come back after a
      // retry that fails too.
      if (attempts < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>Pantalla cargada</p> };
    });
    render(
      <ScreenLoadBoundary>
        <Suspense fallback={<p>Cargando</p>}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>,
    );
    const user = userEvent.setup();
    for (const attempt of [1, 2]) {
      expect(await screen.findByRole('alert')).toHaveTextContent('No fue posible abrir esta pantalla.');
      // The exact count shows that each click on the button leads to one new load, with none in
      // between.
      expect(attempts).toBe(attempt);
      await user.click(screen.getByText('REINTENTAR'));
    }
    expect(await screen.findByText('Pantalla cargada')).toBeInTheDocument();
    expect(attempts).toBe(3);
    report.mockRestore();
  });
});

describe('a screen whose code was fetched ahead', () => {
  it('renders at once, without its fallback, and loads its code only once', async () => {
    let loads = 0;
    const Screen = retryableLazy(async () => {
      loads++;
      return { default: () => <p>Pantalla cargada</p> };
    });
    await Screen.preload();
    // The second call must reuse the first load; the count of 1 at the end covers both calls and
    // the render.
    await Screen.preload();
    render(
      <Suspense fallback={<p>Cargando</p>}>
        <Screen />
      </Suspense>,
    );
    // A synchronous query, not `findByText`: the page has to be there straight after the first
    // render, with no wait that could hide a brief fallback.
    expect(screen.getByText('Pantalla cargada')).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).toBeNull();
    expect(loads).toBe(1);
  });
});

describe('the address a retry asks for again', () => {
  // Built from the page's own origin, since an address on another origin is expected to give null,
  // as does an error that names no address.
  const own = `${location.origin}/assets/PassengerTripHistoryPage-Bx1.js`;
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${own}`), own],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${own}`), own],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), null],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/a.js'),
      null,
    ],
    ['not an error', 'sin red', null],
  ])('%s', (_engine, error, expected) => {
    expect(failedModuleUrl(error)).toBe(expected);
  });
});

let mounts = 0;
function Counter({ label }: { label: string }) {
  // The initializer runs when an instance mounts, not when it renders again, so the number stays
  // through updates and changes only on a remount.
  const [id] = useState(() => ++mounts);
  return <p>{`${label} #${id}`}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>falló</p> : this.props.children;
  }
}

const inSuspense = (node: ReactNode) => <Suspense fallback={<p>cargando</p>}>{node}</Suspense>;

describe('a screen whose code starts loading at once', () => {
  it('starts loading at once and, once loaded, renders without a fallback', async () => {
    let calls = 0;
    const Page = retryableLazy(
      async () => {
        calls++;
        return { default: Counter };
      },
      { startNow: true },
    );
    // Nothing has been rendered yet, so this call can only come from `startNow`.
    expect(calls).toBe(1);
    // Lets the loader's promise settle before the first render.
    await act(async () => {});
    render(inSuspense(<Page label="acceso" />));
    expect(screen.queryByText('cargando')).toBeNull();
    // The pattern leaves the number open, because `mounts` is shared by the tests of this file.
    expect(screen.getByText(/^acceso #/)).toBeInTheDocument();
  });

  it('shown before its code arrives, keeps the same page through later renders', async () => {
    // Reset so that the first mount below is #1, whatever ran before.
    mounts = 0;
    const load = deferred<{ default: typeof Counter }>();
    const Page = retryableLazy(() => load.promise, { startNow: true });
    const view = render(inSuspense(<Page label="acceso" />));
    expect(screen.getByText('cargando')).toBeInTheDocument();
    await act(async () => load.resolve({ default: Counter }));
    expect(await screen.findByText('acceso #1')).toBeInTheDocument();
    // The same tree is rendered again. If the component type under `Suspense` changed now that the
    // code is loaded, React would remount the page and show #2, losing its state.
    view.rerender(inSuspense(<Page label="acceso" />));
    expect(screen.getByText('acceso #1')).toBeInTheDocument();
  });

  it('hands a failed load to the error boundary when shown', async () => {
    const load = deferred<{ default: typeof Counter }>();
    const Page = retryableLazy(() => load.promise, { startNow: true });
    // The load fails before the page is rendered, so the error has to be kept until then and
    // thrown during render, where a boundary can catch it.
    await act(async () => load.reject(new Error('sin red')));
    render(<Boundary>{inSuspense(<Page label="acceso" />)}</Boundary>);
    expect(await screen.findByText('falló')).toBeInTheDocument();
  });
});
