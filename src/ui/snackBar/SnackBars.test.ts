import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_MS } from './announcement';
import { SnackBars, type DrawnToast, type ToastSpec } from './SnackBars';

interface FakeToast {
  spec: ToastSpec;
  onScreen: boolean;
  /** Taken off by the service without its leaving animation. */
  instant: boolean | null;
  /** The passenger swipes it away or taps its close button. */
  userDismiss(): void;
  /** The passenger taps its action: the handler runs, and the toast starts to leave a tick later, as Ionic's do. */
  useAction(): void;
  box: HTMLElement;
  /** Every position it was seen at, in order. */
  seenAt: ToastSpec['position'][];
}

/**
 * Toasts that record what is on screen; each is 58 px tall, stacked from the bottom (or top). As
 * with Ionic's, the first dismissal wins and tells its listeners who dismissed it.
 */
function fakeToasts({ drawMs = 0, presentMs = 0 } = {}) {
  const all: FakeToast[] = [];
  const draw = async (spec: ToastSpec): Promise<DrawnToast> => {
    if (drawMs > 0) await new Promise((resolve) => setTimeout(resolve, drawMs));
    const listeners: ((byPassenger: boolean) => void)[] = [];
    const box = document.createElement('div');
    let leaving = false;
    let hidden = false;
    const leave = (byPassenger: boolean) => {
      if (leaving) return;
      leaving = true;
      toast.onScreen = false;
      listeners.forEach((l) => l(byPassenger));
    };
    const toast: FakeToast = {
      spec,
      onScreen: false,
      instant: null,
      box,
      seenAt: [],
      userDismiss: () => leave(true),
      useAction: () => {
        spec.action!.handler();
        void Promise.resolve().then(() => leave(true));
      },
    };
    const below = spec.anchor ? spec.anchor.getBoundingClientRect().top : 800;
    box.getBoundingClientRect = () => ({ top: below - 58 }) as DOMRect;
    all.push(toast);
    return {
      // On screen from the start of its entrance, as Ionic's; the promise ends with the entrance.
      present: async () => {
        toast.onScreen = !leaving && !hidden;
        if (toast.onScreen) toast.seenAt.push(spec.position);
        if (presentMs > 0) await new Promise((resolve) => setTimeout(resolve, presentMs));
      },
      hide: () => {
        hidden = true;
        toast.onScreen = false;
      },
      dismiss: async (instant) => {
        if (!leaving) toast.instant = instant;
        leave(false);
      },
      onDismissed: (listener) => void listeners.push(listener),
      box: () => (toast.onScreen ? box : null),
    };
  };
  const onScreen = () => all.filter((t) => t.onScreen);
  return { draw, all, onScreen, texts: () => onScreen().map((t) => t.spec.message) };
}

function setup(timing?: Parameters<typeof fakeToasts>[0]) {
  const toasts = fakeToasts(timing);
  const rooms: number[] = [];
  const bars = new SnackBars(
    toasts.draw,
    (px) => rooms.push(px),
    () => 800,
  );
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await bars.settled();
  };
  const announce = (message: string, handler = () => {}) =>
    bars.announce({ message, action: { text: 'ABRIR', handler } });
  return { bars, toasts, rooms, settle, announce };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('SnackBars', () => {
  it('shows a plain snack bar at once in place of the plain one on screen, for 4 seconds', async () => {
    const { bars, toasts, settle } = setup();
    bars.show('Uno');
    await settle();
    bars.show('Dos');
    await settle();
    expect(toasts.texts()).toEqual(['Dos']);
    await vi.advanceTimersByTimeAsync(SNACK_BAR_MS - 1);
    expect(toasts.texts()).toEqual(['Dos']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(toasts.texts()).toEqual([]);
  });

  it('ends the plain snack bar before its time on request, leaving the announcement', async () => {
    const { bars, toasts, settle, announce } = setup();
    announce('Mensaje del chofer: Ya voy');
    bars.show('Modo de demostración');
    await settle();
    bars.dismissPlain();
    await settle();
    expect(toasts.texts()).toEqual(['Mensaje del chofer: Ya voy']);
    // Its timer is gone with it: a newer plain one keeps its own 4 seconds.
    bars.show('Otro');
    await vi.advanceTimersByTimeAsync(SNACK_BAR_MS - 1);
    await settle();
    expect(toasts.texts()).toEqual(['Mensaje del chofer: Ya voy', 'Otro']);
  });

  it('shows a plain snack bar at once while an announcement stays, drawn above it', async () => {
    const { bars, toasts, settle, announce } = setup();
    announce('Mensaje del chofer: Ya voy');
    await settle();
    bars.show('No se pudo compartir.');
    await settle();
    expect(toasts.texts()).toEqual(['Mensaje del chofer: Ya voy', 'No se pudo compartir.']);
    const [announcement, plain] = toasts.onScreen();
    expect(plain!.spec.anchor).toBe(announcement!.box);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(toasts.texts()).toEqual(['Mensaje del chofer: Ya voy']);
  });

  it('gives the announcement a close button and its action, and forgets it once dismissed', async () => {
    const { bars, toasts, settle, announce } = setup();
    announce('Mensaje del chofer: a');
    await settle();
    expect(toasts.onScreen()[0]!.spec).toMatchObject({ closable: true, action: { text: 'ABRIR' } });
    toasts.onScreen()[0]!.userDismiss();
    await settle();
    bars.show('Gracias por tu calificación.');
    await settle();
    expect(toasts.texts()).toEqual(['Gracias por tu calificación.']);
    expect(toasts.onScreen()[0]!.spec.anchor).toBeUndefined();
  });

  it('draws an announcement without a close button when it asks for none', async () => {
    const { bars, toasts, settle } = setup();
    bars.announce({
      message: 'Hay una versión nueva.',
      action: { text: 'ACTUALIZAR', handler: () => {} },
      closable: false,
    });
    await settle();
    expect(toasts.onScreen()[0]!.spec).toMatchObject({ closable: false, action: { text: 'ACTUALIZAR' } });
  });

  it('replaces the announcement with a newer one', async () => {
    const { toasts, settle, announce } = setup();
    announce('Mensaje del chofer: a');
    announce('Mensaje del chofer: b');
    await settle();
    expect(toasts.texts()).toEqual(['Mensaje del chofer: b']);
  });

  it('moves every snack bar to the top while the bottom is kept clear, and back afterwards', async () => {
    const { bars, toasts, settle, announce } = setup();
    announce('Mensaje del chofer: a');
    await settle();
    const release = bars.keepBottomClear();
    bars.show('No se pudo enviar.');
    await settle();
    expect(toasts.onScreen().map((t) => [t.spec.message, t.spec.position])).toEqual([
      ['Mensaje del chofer: a', 'top'],
      ['No se pudo enviar.', 'top'],
    ]);
    announce('Mensaje del chofer: b');
    await settle();
    expect(toasts.onScreen().every((t) => t.spec.position === 'top')).toBe(true);
    release();
    release(); // a second release changes nothing
    await settle();
    expect(toasts.onScreen().map((t) => t.spec.position)).toEqual(['bottom', 'bottom']);
  });

  // The sheet that keeps the bottom clear may come up before the service is done drawing.
  it.each([
    ['entering', { presentMs: 300 }],
    ['being made', { drawMs: 300 }],
  ])(
    'takes a bottom snack bar off at once when the bottom is kept clear while it is %s',
    async (_, timing) => {
      const { bars, toasts, settle, announce } = setup(timing);
      announce('Mensaje del chofer: a');
      await vi.advanceTimersByTimeAsync(100);
      bars.keepBottomClear();
      expect(toasts.onScreen().filter((t) => t.spec.position === 'bottom')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(toasts.onScreen().map((t) => [t.spec.message, t.spec.position])).toEqual([
        ['Mensaje del chofer: a', 'top'],
      ]);
      expect(toasts.all.flatMap((t) => t.seenAt)).toEqual('drawMs' in timing ? ['top'] : ['bottom', 'top']);
    },
  );

  it('tells the page how much room the snack bars at the bottom take, and none at the top', async () => {
    const { bars, rooms, settle, announce } = setup();
    announce('Mensaje del chofer: a');
    await settle();
    expect(rooms.at(-1)).toBe(58);
    bars.show('Uno');
    await settle();
    expect(rooms.at(-1)).toBe(116);
    const release = bars.keepBottomClear();
    await settle();
    expect(rooms.at(-1)).toBe(0);
    release();
    bars.dismissAnnouncement();
    await vi.advanceTimersByTimeAsync(SNACK_BAR_MS);
    await settle();
    expect(rooms.at(-1)).toBe(0);
  });

  it('ends the announcement when its action is used, before what the action opens moves the snack bars', async () => {
    const { bars, toasts, settle, announce } = setup();
    const opened: string[] = [];
    announce('Mensaje del chofer: Ya llegué', () => {
      opened.push('chat');
      bars.keepBottomClear(); // the chat sheet comes up
    });
    await settle();
    toasts.onScreen()[0]!.useAction();
    await settle();
    expect(opened).toEqual(['chat']);
    expect(toasts.texts()).toEqual([]);
    expect(toasts.all.map((t) => t.spec.position)).toEqual(['bottom']);
  });

  it('moves what is on screen at once, without leaving animations, and lets what just goes leave slowly', async () => {
    const { bars, toasts, settle, announce } = setup();
    announce('Mensaje del chofer: a');
    bars.show('Uno');
    await settle();
    const release = bars.keepBottomClear();
    await settle();
    const [announcement, plain] = toasts.all;
    expect([announcement!.instant, plain!.instant]).toEqual([true, true]);
    expect(toasts.onScreen().map((t) => [t.spec.message, t.spec.position])).toEqual([
      ['Mensaje del chofer: a', 'top'],
      ['Uno', 'top'],
    ]);
    release();
    bars.dismissAnnouncement();
    await settle();
    const announcements = toasts.all.filter((t) => t.spec.message === 'Mensaje del chofer: a');
    expect(announcements.map((t) => [t.spec.position, t.instant])).toEqual([
      ['bottom', true],
      ['top', false],
    ]);
    expect(toasts.texts()).toEqual(['Uno']);
  });

  it('keeps working after a toast fails to draw', async () => {
    const { bars, toasts, settle } = setup();
    let fail = true;
    const flaky = new SnackBars(async (spec) => {
      if (fail) throw new Error('no toast');
      return toasts.draw(spec);
    });
    flaky.show('Uno');
    await settle();
    await flaky.settled();
    fail = false;
    flaky.show('Dos');
    await flaky.settled();
    expect(toasts.texts()).toEqual(['Dos']);
    expect(bars).toBeDefined();
  });
});
