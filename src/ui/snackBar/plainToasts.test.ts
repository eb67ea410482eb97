/*
 * Runs the plain-element toasts directly, without the service that normally queues them, and
 * checks what that service relies on: when the message reaches the live region, who is reported as
 * dismissing, removal from the page, placement beside an anchor and the swipe. One helper presents
 * a toast and records its dismissals; another plays a touch drag on it.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { plainToasts } from './plainToasts';
import type { DrawnToast, ToastSpec } from './SnackBars';

afterEach(() => document.body.replaceChildren());

const BASE: ToastSpec = { message: 'Perfil actualizado.', position: 'bottom', closable: false };

async function drawn(
  spec: Partial<ToastSpec> = {},
): Promise<{ toast: DrawnToast; box: HTMLElement; dismissed: boolean[] }> {
  const toast = await plainToasts({ ...BASE, ...spec });
  const dismissed: boolean[] = [];
  // Registered before presenting, as the service does; each call adds an entry, so the array shows
  // both who dismissed and how many times.
  toast.onDismissed((byPassenger) => dismissed.push(byPassenger));
  await toast.present();
  return { toast, box: toast.box()!, dismissed };
}

/** A touch drag on the toast, `distance` px down (negative: up). */
function drag(box: HTMLElement, distance: number): void {
  const touch = { pointerId: 7, pointerType: 'touch' };
  fireEvent.pointerDown(box, { ...touch, clientY: 300 });
  // Half the way first: 30 of 60 px already passes the 8 px slop, while 6 of 12 px does not.
  fireEvent.pointerMove(box, { ...touch, clientY: 300 + distance / 2 });
  fireEvent.pointerMove(box, { ...touch, clientY: 300 + distance });
  fireEvent.pointerUp(box, { ...touch, clientY: 300 + distance });
}

describe('plainToasts', () => {
  it('reads its message out from a polite live region, filled once it is on the page', async () => {
    const toast = await plainToasts(BASE);
    // Not awaited yet: present() puts the box on the page synchronously and fills the region in a
    // later task, so the empty state can be seen here.
    const presented = toast.present();
    const status = within(document.body).getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveTextContent('');
    await presented;
    // Filled by the time it is measured for the page's room.
    expect(status).toHaveTextContent('Perfil actualizado.');
    expect(toast.box()!.parentElement).toBe(document.body);
  });

  it('runs its action and leaves, dismissed by the passenger; so does "Cerrar aviso"', async () => {
    const used: string[] = [];
    for (const button of ['ABRIR', 'Cerrar aviso']) {
      const { box, dismissed } = await drawn({
        action: { text: 'ABRIR', handler: () => used.push('ABRIR') },
        closable: true,
      });
      fireEvent.click(within(box).getByRole('button', { name: button }));
      // The listener runs inside the click itself; only the removal waits on a promise.
      expect(dismissed).toEqual([true]);
      await waitFor(() => expect(box.isConnected).toBe(false));
    }
    expect(used).toEqual(['ABRIR']);
  });

  it('tells once that the service took it off, at once when asked', async () => {
    const { toast, box, dismissed } = await drawn();
    // The second call finds the toast already leaving and gets the same promise, so the listener
    // is not called again.
    await Promise.all([toast.dismiss(true), toast.dismiss(false)]);
    expect(dismissed).toEqual([false]);
    expect(box.isConnected).toBe(false);
    expect(toast.box()).toBeNull();
  });

  it.each([
    { position: 'bottom' as const, side: 'bottom', expected: `${window.innerHeight - 500 + 8}px` },
    { position: 'top' as const, side: 'top', expected: '108px' },
  ])(
    'sits 8 px from the toast it is drawn next to, at the $position',
    async ({ position, side, expected }) => {
      const anchor = document.body.appendChild(document.createElement('div'));
      // Each position reads one edge: 500 when drawn at the bottom, 100 at the top, where 100 + 8
      // gives 108.
      anchor.getBoundingClientRect = () => ({ top: 500, bottom: 100 }) as DOMRect;
      const { box } = await drawn({ position, anchor });
      expect(box.style.getPropertyValue(side)).toBe(expected);
    },
  );

  it.each([
    { name: 'a drag down at the bottom', position: 'bottom' as const, distance: 60, goes: true },
    { name: 'a drag up at the top', position: 'top' as const, distance: -60, goes: true },
    { name: 'a short drag', position: 'bottom' as const, distance: 12, goes: false },
    { name: 'a drag away from its edge', position: 'bottom' as const, distance: -60, goes: false },
  ])('$name: dismissed by the passenger $goes', async ({ position, distance, goes }) => {
    const { box, dismissed } = await drawn({ position });
    // With a height of 48 a drag must reach 24 px: 60 goes, 12 springs back, and -60 at the bottom
    // counts as 0.
    Object.defineProperty(box, 'offsetHeight', { value: 48 });
    drag(box, distance);
    expect(dismissed).toEqual(goes ? [true] : []);
    if (!goes) expect(box.style.translate).toBe('');
  });
});
