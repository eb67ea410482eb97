/*
 * Checks when preloadedLazy calls its loader and what a page shows while its code is pending,
 * loaded or failed. Each test builds its own Page, so no load is shared between them. Counter
 * numbers its mounts through one module variable, which makes a remount visible as a changed
 * number.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { preloadedLazy } from './preloadedLazy';

let mounts = 0;
function Counter({ label }: { label: string }) {
  // The initializer runs once per mount, so a rerender keeps the number and a fresh mount takes
  // the next one.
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

describe('preloadedLazy', () => {
  it('starts loading at once and, once loaded, renders without a fallback', async () => {
    let calls = 0;
    const Page = preloadedLazy(async () => {
      calls++;
      return { default: Counter };
    });
    expect(calls).toBe(1);
    // Lets the loader's promise settle so the page finds its component at the first render;
    // without this wait it would suspend and draw "cargando".
    await act(async () => {});
    render(inSuspense(<Page label="acceso" />));
    expect(screen.queryByText('cargando')).toBeNull();
    expect(screen.getByText(/^acceso #/)).toBeInTheDocument();
  });

  it('shown before its code arrives, keeps the same page through later renders', async () => {
    // The exact "#1" below depends on this reset, because the test above has already mounted a
    // Counter.
    mounts = 0;
    const load = deferred<{ default: typeof Counter }>();
    const Page = preloadedLazy(() => load.promise);
    const view = render(inSuspense(<Page label="acceso" />));
    expect(screen.getByText('cargando')).toBeInTheDocument();
    await act(async () => load.resolve({ default: Counter }));
    expect(await screen.findByText('acceso #1')).toBeInTheDocument();
    // The page chose the lazy type when it mounted. Switching to the loaded component now would
    // remount it and show "acceso #2".
    view.rerender(inSuspense(<Page label="acceso" />));
    expect(screen.getByText('acceso #1')).toBeInTheDocument();
  });

  it('hands a failed load to the error boundary when shown', async () => {
    const load = deferred<{ default: typeof Counter }>();
    const Page = preloadedLazy(() => load.promise);
    // Any further call of this loader returns the same rejected promise, so a second attempt fails
    // too and still ends in the boundary.
    await act(async () => load.reject(new Error('sin red')));
    render(<Boundary>{inSuspense(<Page label="acceso" />)}</Boundary>);
    expect(await screen.findByText('falló')).toBeInTheDocument();
  });
});
