import { fireEvent, screen, waitFor } from '@testing-library/react';

/**
 * Pulls the shown page's list down `distance` px with one finger, as a passenger does, and lifts it.
 * `mouse` drags with the mouse's pointer events instead.
 */
export async function pullDown(
  distance: number,
  options: { content?: HTMLIonContentElement; mouse?: boolean; dx?: number } = {},
): Promise<void> {
  const content = options.content ?? document.querySelector('ion-content')!;
  const scroller = await content.getScrollElement();
  const dx = options.dx ?? 0;
  const steps = 10;
  if (options.mouse) {
    const at = (share: number) => ({
      pointerType: 'mouse',
      button: 0,
      clientX: 100 + dx * share,
      clientY: 100 + distance * share,
    });
    fireEvent.pointerDown(scroller, at(0));
    for (let i = 1; i <= steps; i++) fireEvent.pointerMove(window, at(i / steps));
    fireEvent.pointerUp(window, at(1));
    return;
  }
  const at = (share: number) => ({
    touches: [{ clientX: 100 + dx * share, clientY: 100 + distance * share }],
  });
  fireEvent.touchStart(scroller, at(0));
  for (let i = 1; i <= steps; i++) fireEvent.touchMove(scroller, at(i / steps));
  fireEvent.touchEnd(scroller, { touches: [] });
}

/** Pulls far enough to refresh; resolves once the refresh has ended ("Actualizando…" is gone). */
export async function pullToRefresh(): Promise<void> {
  await pullDown(250);
  expect(screen.getByText('Actualizando…')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByText('Actualizando…')).not.toBeInTheDocument());
}
