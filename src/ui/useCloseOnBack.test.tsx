import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCloseOnBack } from './useCloseOnBack';

/** An overlay element as Ionic leaves it on the page: shown, or hidden with its own class. */
function overlay(tag: string, options: { backdropDismiss?: boolean; hidden?: boolean } = {}) {
  const element = document.createElement(tag);
  if (options.backdropDismiss !== undefined) {
    (element as unknown as { backdropDismiss: boolean }).backdropDismiss = options.backdropDismiss;
  }
  if (options.hidden) element.classList.add('overlay-hidden');
  document.body.append(element);
  return element;
}

function Dialog({ element, open, closed }: { element: Element; open: boolean; closed: string[] }) {
  useCloseOnBack(
    () => element,
    open,
    () => closed.push(element.tagName.toLowerCase()),
  );
  return null;
}

const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

/** The hardware back button as Ionic sends it: the highest priority registered runs. */
function backButton(): number[] {
  const priorities: number[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number) => void priorities.push(priority) },
  });
  document.dispatchEvent(event);
  return priorities;
}

afterEach(() => document.body.replaceChildren());

describe('useCloseOnBack', () => {
  it.each([
    { name: 'a snack bar drawn above it', toast: true, backdropDismiss: true, closes: true },
    { name: 'a dialog a tap outside does not close', toast: false, backdropDismiss: false, closes: true },
    { name: 'a dialog Ionic closes itself', toast: false, backdropDismiss: true, closes: false },
  ])('Escape on $name: closed here $closes', ({ toast, backdropDismiss, closes }) => {
    const closed: string[] = [];
    const modal = overlay('ion-modal', { backdropDismiss });
    if (toast) overlay('ion-toast');
    render(<Dialog element={modal} open closed={closed} />);
    escape();
    expect(closed).toEqual(closes ? ['ion-modal'] : []);
    // Back registers above Ionic's overlays (100) whenever it is the dialog on top.
    expect(Math.max(...backButton())).toBe(101);
  });

  it('leaves back to a dialog opened over it, and to nothing while it is closed', () => {
    const closed: string[] = [];
    const below = overlay('ion-modal', { backdropDismiss: true });
    const above = overlay('ion-modal', { backdropDismiss: true }); // someone else's, presented after
    overlay('ion-modal', { hidden: true });
    overlay('ion-toast');
    const { rerender } = render(<Dialog element={below} open closed={closed} />);
    escape();
    expect(backButton()).not.toContain(101);
    expect(closed).toEqual([]);

    above.remove();
    rerender(<Dialog element={below} open={false} closed={closed} />);
    escape();
    expect(closed).toEqual([]);
    rerender(<Dialog element={below} open closed={closed} />);
    escape();
    expect(closed).toEqual(['ion-modal']);
  });
});
