/*
 * Drives the modal through opening, dismissal and focus handling, from a small page that owns the
 * open state as a real screen would. The tests open it by a click, close it by one of several
 * routes, then let time pass and look at the DOM, the focused element and `topModal()`. The clock
 * is fake, so user-event is given the function that advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal, topModal, type ModalProps } from './Modal';

// The fake clock also follows real time, so awaited steps that sit on a timer still finish.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/** A page with a button that opens the modal, which holds two buttons. */
function Page(props: Partial<ModalProps> & { dismissed?: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>ABRIR</button>
      <Modal
        isOpen={open}
        aria-label="Pregunta"
        onDidDismiss={() => {
          // After Escape or a tap outside the modal has closed itself while `open` is still true;
          // setting it to false brings the page back in step, and lets the modal open again.
          props.dismissed?.push('dismissed');
          setOpen(false);
        }}
        {...props}
      >
        <button>PRIMERO</button>
        <button onClick={() => setOpen(false)}>ÚLTIMO</button>
      </Modal>
    </>
  );
}

/**
 * With no animation running the modal closes straight from its effect, so 250 ms is enough
 * although its own fallback timer is 300 ms.
 */
const leave = () => act(() => void vi.advanceTimersByTime(250));
const backdrop = () => document.querySelector('.velora-modal__backdrop')!;

describe('Modal', () => {
  it.each([
    { how: 'Escape', close: () => fireEvent.keyDown(window, { key: 'Escape' }) },
    { how: 'a tap outside', close: () => fireEvent.click(backdrop()) },
    {
      how: 'the back button',
      // Plays Ionic's part: the event hands out `register`, the modal on top passes its handler
      // in, and the priority is ignored here. Dispatch is synchronous, so `handler` is set by the
      // time it is called; with no modal open it would stay the empty function.
      close: () => {
        let handler = () => {};
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (_: number, run: () => void) => (handler = run) },
          }),
        );
        handler();
      },
    },
  ])('closes on $how, tells once, and gives focus back', async ({ close }) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const dismissed: string[] = [];
    render(<Page dismissed={dismissed} />);
    await user.click(screen.getByText('ABRIR'));
    const dialog = screen.getByRole('dialog', { name: 'Pregunta' });
    expect(topModal()).toBe(dialog);
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(close);
    // Checked before any time passes: the modal leaves the stack as soon as its phase is no longer
    // open.
    expect(topModal()).toBeUndefined();
    leave();
    // Exactly one entry, even though the page answers the dismissal by turning `isOpen` false as
    // well.
    expect(dismissed).toEqual(['dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('ABRIR'));
  });

  it.each([
    { name: 'while it may not be dismissed', props: { canDismiss: false } },
    { name: 'when only its buttons close it', props: { backdropDismiss: false } },
  ])('stays open on Escape and a tap outside $name', async ({ props }) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Page {...props} />);
    await user.click(screen.getByText('ABRIR'));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(backdrop());
    leave();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A button of the page's own turns `isOpen` false, a route that asks neither `canDismiss` nor
    // `backdropDismiss`.
    await user.click(screen.getByText('ÚLTIMO'));
    leave();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves Escape to a screen that used it already', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Page />);
    await user.click(screen.getByText('ABRIR'));
    // The modal listens on the window, which a bubbling key reaches after the document, so it
    // finds the default already prevented.
    const used = (event: KeyboardEvent) => event.preventDefault();
    document.addEventListener('keydown', used);
    fireEvent.keyDown(document, { key: 'Escape' });
    document.removeEventListener('keydown', used);
    leave();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps Tab going round its own controls, and hides the page behind it', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // `Page` has no router outlet, and this is the element the modal looks up to hide.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    render(<Page />);
    await user.click(screen.getByText('ABRIR'));
    expect(outlet).toHaveAttribute('aria-hidden', 'true');
    const seen: string[] = [];
    // Focus starts on the modal's box. Tab goes to PRIMERO, then ÚLTIMO, then wraps to PRIMERO;
    // Shift+Tab from there wraps back to ÚLTIMO.
    for (let i = 0; i < 3; i++) {
      await user.tab();
      seen.push(document.activeElement?.textContent ?? '');
    }
    await user.tab({ shift: true });
    seen.push(document.activeElement?.textContent ?? '');
    expect(seen).toEqual(['PRIMERO', 'ÚLTIMO', 'PRIMERO', 'ÚLTIMO']);
    await user.click(screen.getByText('ÚLTIMO'));
    leave();
    expect(outlet).not.toHaveAttribute('aria-hidden');
    outlet.remove();
  });
});
