/*
 * Mounts the refresher inside a real `IonContent` and pulls on its scroll element with simulated
 * fingers or a mouse. Results are read from outside: how often `onRefresh` ran, the phase written
 * on the indicator, and the status text. A refresh stays pending until the test resolves it, which
 * makes the time in between observable.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { deferred } from '../test/deferred';
import { pullDown } from '../test/pullDown';
import { PullRefresher } from './PullRefresher';

async function renderRefresher() {
  // One deferred per `onRefresh` call, in call order, so the length counts the refreshes started.
  const refreshes: ReturnType<typeof deferred<void>>[] = [];
  const onRefresh = () => {
    const refresh = deferred<void>();
    refreshes.push(refresh);
    return refresh.promise;
  };
  render(
    <IonContent>
      <PullRefresher onRefresh={onRefresh} />
      <p>Lista</p>
    </IonContent>,
  );
  const content = document.querySelector('ion-content')!;
  const scroller = await content.getScrollElement();
  const indicator = document.querySelector<HTMLElement>('.pull-refresher')!;
  // The listeners go on the scroll element once the content hands it over.
  await act(() => Promise.resolve());
  // `phase` is a function because the attribute changes during a test; a value read here would
  // stay at its first phase.
  return { refreshes, scroller, phase: () => indicator.dataset.phase };
}

const announced = () => screen.queryByText('Actualizando…');

describe('PullRefresher', () => {
  it.each([
    ['a finger', {}],
    ['the mouse', { mouse: true }],
  ])(
    'pulled past the threshold with %s, spins and is announced until the refresh settles',
    async (_, how) => {
      const { refreshes, phase } = await renderRefresher();
      await pullDown(250, how);
      expect(refreshes).toHaveLength(1);
      expect(phase()).toBe('refreshing');
      expect(announced()).toBeInTheDocument();

      // A second pull while it runs starts nothing.
      await pullDown(250);
      expect(refreshes).toHaveLength(1);

      // The async `act` lets the refresher's `finally` run too, which clears the status text and
      // starts settling.
      await act(async () => refreshes[0]!.resolve());
      expect(announced()).not.toBeInTheDocument();
      expect(phase()).toBe('settling');
      // Settling lasts 200 ms on a real timer, so idle has to be awaited before the next pull can
      // count.
      await waitFor(() => expect(phase()).toBe('idle'));
      await pullDown(250);
      expect(refreshes).toHaveLength(2);
    },
  );

  it('holds the list still only while a pull is drawn', async () => {
    const { scroller } = await renderRefresher();
    const finger = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    // The finger travels from 100 to 200, straight down.
    fireEvent.touchStart(scroller, finger(100));
    fireEvent.touchMove(scroller, finger(120));
    fireEvent.touchMove(scroller, finger(200));
    expect(scroller.style.getPropertyValue('--overflow')).toBe('hidden');
    // The empty `touches` matters: the refresher ends a pull only when no finger is left.
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(scroller.style.getPropertyValue('--overflow')).toBe('');
  });

  // Columns: name, distance pulled, extra options for the pull, and the list's `scrollTop`.
  it.each([
    ['a pull short of the threshold', 140, {}, 0],
    ['a pull on a list scrolled down', 250, {}, 40],
    ['a swipe sideways', 250, { dx: 300 }, 0],
    ['a drag upwards', -250, {}, 0],
  ])('%s refreshes nothing', async (_, distance, options, scrollTop) => {
    const { refreshes, scroller, phase } = await renderRefresher();
    // The refresher reads `scrollTop` at the press and takes 0 or less as the top, so 40 counts as
    // scrolled down.
    Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
    await pullDown(distance, options);
    expect(refreshes).toHaveLength(0);
    expect(announced()).not.toBeInTheDocument();
    // A pull that was drawn and let go short passes through settling first, so idle may come late.
    await waitFor(() => expect(phase()).toBe('idle'));
  });
});
