import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import './modal.css';

/** The open modals, the one on top last, each with what back and Escape do to it. */
const open: { el: HTMLElement; back: () => void }[] = [];

/** The modal on top of the page, if one is open (a modal on its way out is not). */
export const topModal = (): HTMLElement | undefined => open.at(-1)?.el;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;
/** Ionic's overlay priority: above the router's back, below a screen's own (`useCloseOnBack`). */
const BACK_PRIORITY = 100;
const FOCUSABLE =
  'button:not([disabled]),input:not([disabled]):not([type=hidden]),textarea:not([disabled]),a[href],[tabindex]:not([tabindex^="-"]),.ion-focusable:not([disabled])';
// Snack bars stay reachable above a modal.
const OUTSIDE_TRAP = '.velora-toast';

const boxOf = (el: HTMLElement) => el.querySelector<HTMLElement>('.velora-modal__box');
const focusables = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>(FOCUSABLE)];

/** The page behind a modal is hidden from assistive technology, as Ionic's overlays hide it. */
function hidePage(hidden: boolean): void {
  const page = document.querySelector('ion-router-outlet');
  if (hidden) page?.setAttribute('aria-hidden', 'true');
  else page?.removeAttribute('aria-hidden');
}

let listening = false;
/** One set of listeners for every modal: only the one on top answers. */
function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('ionBackButton', (event) => {
    const top = open.at(-1);
    if (top) (event as BackButtonEvent).detail.register(BACK_PRIORITY, top.back);
  });
  // On the window, after the document's listeners: a screen that closes its dialog itself on
  // Escape (`useCloseOnBack`) marks the key as used.
  window.addEventListener('keydown', (event) => {
    const top = open.at(-1);
    if (!top) return;
    if (event.key === 'Escape' && !event.defaultPrevented) top.back();
    if (event.key !== 'Tab') return;
    // Tab goes round the modal's controls and never behind it.
    const controls = focusables(top.el);
    const active = document.activeElement;
    const box = boxOf(top.el);
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && (first.contains(active) || active === box)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && last.contains(active)) {
      event.preventDefault();
      first.focus();
    }
  });
  document.addEventListener('focusin', (event) => {
    const top = open.at(-1);
    const target = event.target as Element;
    if (top && !top.el.contains(target) && !target.closest?.(OUTSIDE_TRAP)) boxOf(top.el)?.focus();
  });
}

/** Longer than the leaving animation (modal.css). */
const LEAVE_MS = 300;

export interface ModalProps {
  isOpen: boolean;
  /** Runs once the modal has left the screen, whoever closed it. */
  onDidDismiss?: () => void;
  /** False while nothing but the app may close it (a save it waits for is running). */
  canDismiss?: boolean;
  /** A tap outside, back and Escape close it (false: only its own buttons, or the screen, do). */
  backdropDismiss?: boolean;
  className?: string;
  style?: CSSProperties;
  'aria-label': string;
  'aria-describedby'?: string;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

type Phase = 'closed' | 'open' | 'leaving';

/**
 * A modal dialog drawn by the app: above the page in `ion-app`, the page behind it hidden from
 * assistive technology, focus kept inside it and given back on closing, entering and leaving by a
 * short animation (none when the passenger asks for reduced motion). Its content is drawn only
 * while it is on screen. Closed by the passenger it stays closed until `isOpen` turns false and
 * true again.
 */
export function Modal({
  isOpen,
  onDidDismiss,
  canDismiss = true,
  backdropDismiss = true,
  className,
  style,
  ref,
  children,
  ...aria
}: ModalProps) {
  const [phase, setPhase] = useState<Phase>('closed');
  const root = useRef<HTMLDivElement | null>(null);
  const closedByPassenger = useRef(false);
  const latest = useRef({ canDismiss, backdropDismiss, onDidDismiss });
  useLayoutEffect(() => {
    latest.current = { canDismiss, backdropDismiss, onDidDismiss };
  });

  useLayoutEffect(() => {
    if (!isOpen) closedByPassenger.current = false;
    else if (closedByPassenger.current) return;
    setPhase((current) => (isOpen ? 'open' : current === 'open' ? 'leaving' : current));
  }, [isOpen]);

  const dismiss = () => {
    if (!latest.current.canDismiss) return;
    closedByPassenger.current = true;
    setPhase((current) => (current === 'open' ? 'leaving' : current));
  };
  const back = () => {
    if (latest.current.backdropDismiss) dismiss();
  };

  useEffect(() => {
    const el = root.current;
    if (phase !== 'open' || !el) return;
    listen();
    const previous = document.activeElement as HTMLElement | null;
    const entry = { el, back };
    open.push(entry);
    hidePage(true);
    boxOf(el)?.focus({ preventScroll: true });
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) hidePage(false);
      // Back where the passenger was, unless they have moved on meanwhile.
      if (
        !document.activeElement ||
        document.activeElement === document.body ||
        el.contains(document.activeElement)
      ) {
        previous?.focus({ preventScroll: true });
      }
    };
    // `back` reads the latest props through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      setPhase('closed');
      latest.current.onDidDismiss?.();
    };
    // Once its leaving animation has run (none with reduced motion), and no later if it never ends.
    const running = root.current?.getAnimations?.({ subtree: true }) ?? [];
    if (running.length === 0) {
      done();
      return;
    }
    const timer = setTimeout(done, LEAVE_MS);
    void Promise.all(running.map((animation) => animation.finished)).then(done, done);
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [phase]);

  if (phase === 'closed') return null;
  const container = document.querySelector('ion-app') ?? document.body;
  const classes = `velora-modal${phase === 'leaving' ? ' velora-modal--leaving' : ''}${className ? ` ${className}` : ''}`;
  return createPortal(
    <div
      ref={(el) => {
        root.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      }}
      className={classes}
      style={style}
      role="dialog"
      aria-modal="true"
      {...aria}
    >
      <div className="velora-modal__backdrop" aria-hidden="true" onClick={back} />
      <div className="velora-modal__box" tabIndex={-1}>
        {children}
      </div>
    </div>,
    container,
  );
}
