import { useEffect, useRef, useState } from 'react';
import { PullGesture, pullLook, type PullLook } from './pullGesture';
import './pullRefresher.css';
import './visuallyHidden.css';

/** How long the indicator takes to go away (pullRefresher.css's settling transitions). */
const SETTLE_MS = 200;
// Ionicons' caret-back-sharp, the head on the ring's end as Ionic's refresher draws it.
const ARROW_HEAD = 'M368 64 144 256l224 192z';

const partOf = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLElement | SVGElement>(`.pull-refresher__${name}`)!;
const discAt = (look: PullLook) => `scale(${look.scale}) translateY(${look.drop}px)`;

/** A pull's look on the indicator's parts; none clears them for the spinning ring's own styles. */
function draw(root: HTMLElement, look: PullLook | null): void {
  const part = (name: string) => partOf(root, name);
  part('disc').style.transform = look ? discAt(look) : '';
  part('spinner').style.opacity = look ? String(look.opacity) : '';
  part('ring').style.transform = look ? `rotate(${look.ringTurn}deg)` : '';
  part('arc').style.strokeDasharray = look ? `${look.arc}px, 200px` : '';
  part('arrow').style.transform = look ? `rotate(${look.arrowTurn}deg)` : '';
  part('head').style.transform = look ? `translateX(${look.arrowShift}px) scale(${look.arrowScale})` : '';
}

/**
 * Pull-to-refresh for the `ion-content` it is placed in (as its `slot="fixed"` child): a pull down
 * from the list's top brings a disc with a ring out from under the app bar, following the finger
 * more and more slowly; let go past the threshold, the ring spins until `onRefresh` settles, then
 * the disc shrinks away. Touch events for fingers, pointer events for a mouse; the list's own
 * scrolling and sideways swipes are left alone (the listeners are passive). The refresh in
 * progress is announced as "Actualizando…".
 */
export function PullRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const root = rootRef.current!;
    const content = root.closest('ion-content');
    if (!content) return;
    const gesture = new PullGesture();
    let scroller: HTMLElement | null = null;
    let gone = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    // The phase is written on the element at once, with the look, so its transitions apply.
    const show = () => {
      root.dataset.phase = gesture.phase;
    };
    // While a pull is drawn the list does not scroll under the finger (Ionic's own refresher did so).
    const holdScroll = (hold: boolean) => {
      if (hold) scroller?.style.setProperty('--overflow', 'hidden');
      else scroller?.style.removeProperty('--overflow');
    };
    const settle = () => {
      show();
      // A spinning ring shrinks away as it is; a pull let go short goes back the way it came.
      if (root.dataset.spin === undefined) draw(root, pullLook(0));
      else partOf(root, 'disc').style.transform = discAt(pullLook(0));
      settleTimer = setTimeout(() => {
        gesture.settled();
        show();
        delete root.dataset.spin;
      }, SETTLE_MS);
    };

    const press = (x: number, y: number) => gesture.press(x, y, (scroller?.scrollTop ?? 1) <= 0);
    const move = (x: number, y: number) => {
      const started = gesture.phase !== 'pulling';
      if (!gesture.move(x, y)) return;
      if (started) {
        holdScroll(gesture.holdsScroll);
        show();
      }
      draw(root, pullLook(gesture.progress));
    };
    /** Gives whether a pull was under way. */
    const release = (cancelled: boolean): boolean => {
      const outcome = gesture.release(cancelled);
      if (outcome === 'none') return false;
      holdScroll(gesture.holdsScroll);
      if (outcome === 'cancel') {
        settle();
        return true;
      }
      root.dataset.spin = '';
      show();
      draw(root, null);
      setRefreshing(true);
      void refresh.current().finally(() => {
        if (gone) return;
        gesture.refreshed();
        setRefreshing(false);
        settle();
      });
      return true;
    };

    const onTouchStart = (event: TouchEvent) => {
      // A second finger is no pull.
      if (event.touches.length > 1) release(true);
      else press(event.touches[0]!.clientX, event.touches[0]!.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0]!.clientX, event.touches[0]!.clientY);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) release(event.type === 'touchcancel');
    };

    const onMouseMove = (event: PointerEvent) => move(event.clientX, event.clientY);
    const onMouseUp = (event: PointerEvent) => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
      if (!release(event.type === 'pointercancel')) return;
      // The button let go over a card would open it: the drag was a pull, not a click.
      const swallow = (click: Event) => click.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      press(event.clientX, event.clientY);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseUp);
    };

    const passive = { passive: true };
    void content.getScrollElement().then((element) => {
      if (gone) return;
      scroller = element;
      element.addEventListener('touchstart', onTouchStart, passive);
      element.addEventListener('touchmove', onTouchMove, passive);
      element.addEventListener('touchend', onTouchEnd, passive);
      element.addEventListener('touchcancel', onTouchEnd, passive);
      element.addEventListener('pointerdown', onPointerDown, passive);
    });
    return () => {
      gone = true;
      clearTimeout(settleTimer);
      holdScroll(false);
      scroller?.removeEventListener('touchstart', onTouchStart);
      scroller?.removeEventListener('touchmove', onTouchMove);
      scroller?.removeEventListener('touchend', onTouchEnd);
      scroller?.removeEventListener('touchcancel', onTouchEnd);
      scroller?.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
    };
  }, []);

  return (
    <div ref={rootRef} slot="fixed" className="pull-refresher" data-phase="idle">
      <div className="pull-refresher__disc" aria-hidden="true">
        <div className="pull-refresher__spinner">
          <svg className="pull-refresher__ring" viewBox="24 24 48 48">
            <circle className="pull-refresher__arc" cx="48" cy="48" r="20" />
          </svg>
          <div className="pull-refresher__arrow">
            <svg className="pull-refresher__head" viewBox="0 0 512 512">
              <path d={ARROW_HEAD} />
            </svg>
          </div>
        </div>
      </div>
      <p className="pull-refresher__status velora-visually-hidden" role="status">
        {refreshing ? 'Actualizando…' : ''}
      </p>
    </div>
  );
}
