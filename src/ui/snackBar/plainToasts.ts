import { close } from 'ionicons/icons';
import { markupOf } from '../icons/InlineIcon';
import type { DrawnToast, ToastFactory } from './SnackBars';
import './toast.css';

/** How far a toast is dragged towards its edge, as a share of its height, before it goes. */
const SWIPE_SHARE = 0.5;
/** Movement under this is a tap, not a drag, in px. */
const DRAG_SLOP = 8;
/** No animation is waited for longer than this (an element taken off the page never ends its own). */
const ANIMATION_BOUND_MS = 1500;
/** Room between a toast and the screen's edge or the toast it is drawn next to, in px. */
const GAP = 8;

function finished(el: HTMLElement): Promise<unknown> {
  const running = el.getAnimations?.() ?? [];
  if (running.length === 0) return Promise.resolve();
  return Promise.race([
    Promise.all(running.map((animation) => animation.finished)).catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, ANIMATION_BOUND_MS)),
  ]);
}

function iconSpan(icon: string, className: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = `velora-inline-icon ${className}`;
  span.setAttribute('aria-hidden', 'true');
  // The package's own drawing, never anything received.
  span.innerHTML = markupOf(icon);
  return span;
}

function button(className: string, onTap: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  el.addEventListener('click', onTap);
  return el;
}

/**
 * Snack bars drawn with plain elements, at the bottom or the top of the screen (next to `anchor`
 * when given), above dialogs. The message sits in a polite live region, filled once the box is on
 * the page so it is read out. A touch drag towards the toast's edge dismisses it; it enters and
 * leaves by sliding (not when the passenger asks for reduced motion: see toast.css).
 */
export const plainToasts: ToastFactory = (spec) => {
  const el = document.createElement('div');
  el.className = `velora-toast velora-toast--${spec.position}${spec.cssClass ? ` ${spec.cssClass}` : ''}`;
  if (spec.anchor) {
    const box = spec.anchor.getBoundingClientRect();
    if (spec.position === 'top') el.style.top = `${box.bottom + GAP}px`;
    else el.style.bottom = `${window.innerHeight - box.top + GAP}px`;
  }
  if (spec.icon) el.append(iconSpan(spec.icon, 'velora-toast__icon'));
  const status = document.createElement('div');
  status.className = 'velora-toast__message';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  status.setAttribute('aria-atomic', 'true');
  el.append(status);

  let listener: (byPassenger: boolean) => void = () => {};
  let leaving: Promise<void> | null = null;
  const leave = (byPassenger: boolean, instant: boolean): Promise<void> => {
    if (leaving) {
      if (instant) el.remove();
      return leaving;
    }
    listener(byPassenger);
    if (instant) {
      el.remove();
      leaving = Promise.resolve();
    } else {
      el.classList.add('velora-toast--leaving');
      leaving = finished(el).then(() => el.remove());
    }
    return leaving;
  };

  if (spec.action) {
    const { text, handler } = spec.action;
    const action = button('velora-toast__action', () => {
      handler();
      void leave(true, false);
    });
    action.textContent = text;
    el.append(action);
  }
  if (spec.closable) {
    const dismiss = button('velora-toast__close', () => void leave(true, false));
    dismiss.setAttribute('aria-label', 'Cerrar aviso');
    dismiss.append(iconSpan(close, 'velora-toast__close-icon'));
    el.append(dismiss);
  }
  swipeToDismiss(el, spec.position, () => void leave(true, false));

  const drawn: DrawnToast = {
    present: async () => {
      document.body.append(el);
      const text = document.createElement('span');
      text.className = 'velora-toast__text';
      text.textContent = spec.message;
      // Filled in the next task, so the live region is on the page before it speaks; it is still
      // sliding in from off screen then, and its box is measured (the page's room, the toast drawn
      // next to it) once it is filled.
      await new Promise((resolve) => setTimeout(resolve, 0));
      status.append(text);
      await finished(el);
    },
    dismiss: (instant) => leave(false, instant),
    onDismissed: (listen) => {
      listener = listen;
    },
    hide: () => el.style.setProperty('visibility', 'hidden'),
    box: () => (el.isConnected ? el : null),
  };
  return Promise.resolve(drawn);
};

/** Dragging the toast towards its edge by touch (or pen) moves it; far enough, it goes. */
function swipeToDismiss(el: HTMLElement, position: 'top' | 'bottom', dismiss: () => void): void {
  const towardsEdge = position === 'bottom' ? 1 : -1;
  let start: { y: number; id: number } | null = null;
  let dragging = false;
  const offset = (event: PointerEvent) => Math.max(0, (event.clientY - start!.y) * towardsEdge);
  el.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'mouse') return;
    start = { y: event.clientY, id: event.pointerId };
    dragging = false;
  });
  el.addEventListener('pointermove', (event) => {
    if (!start || event.pointerId !== start.id) return;
    const moved = offset(event);
    if (!dragging && moved > DRAG_SLOP) {
      // Captured only once it is a drag, so a tap still reaches the button under the finger.
      dragging = true;
      el.setPointerCapture?.(event.pointerId);
      el.classList.add('velora-toast--dragged');
    }
    if (dragging) el.style.translate = `0 ${moved * towardsEdge}px`;
  });
  const end = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    const far = dragging && offset(event) >= el.offsetHeight * SWIPE_SHARE;
    start = null;
    dragging = false;
    el.classList.remove('velora-toast--dragged');
    if (far) dismiss();
    else el.style.translate = '';
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', (event) => {
    if (!start || event.pointerId !== start.id) return;
    start = null;
    dragging = false;
    el.classList.remove('velora-toast--dragged');
    el.style.translate = '';
  });
}
