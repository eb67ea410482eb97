import { SNACK_BAR_MS, type Announcement } from './announcement';

/** What the service asks of one drawn toast. */
export interface ToastSpec {
  readonly message: string;
  readonly position: 'top' | 'bottom';
  /** Drawn next to this element (above it at the bottom, below it at the top). */
  readonly anchor?: HTMLElement;
  readonly icon?: string;
  readonly cssClass?: string;
  readonly action?: Announcement['action'];
  /** A visible dismiss button besides the swipe. */
  readonly closable: boolean;
}

export interface DrawnToast {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Called once the toast has left the screen, whoever dismissed it. */
  onDismissed(listener: () => void): void;
  /** The toast's box on screen, or null before it is drawn. */
  box(): HTMLElement | null;
}

/** Draws toasts; the Ionic one in the app, a recording fake in tests. */
export type ToastFactory = (spec: ToastSpec) => Promise<DrawnToast>;

interface Plain {
  readonly message: string;
}

interface Drawn<T> {
  readonly entry: T;
  readonly toast: DrawnToast;
  readonly position: ToastSpec['position'];
  readonly anchor: HTMLElement | undefined;
}

/** Room the page keeps below its last control for the snack bars at the bottom, in px. */
export type RoomListener = (px: number) => void;

/**
 * The app's one snack-bar service. Two places: a plain snack bar (a newer one replaces the one on
 * screen at once, and it goes after `SNACK_BAR_MS`) and one announcement (stays until used or
 * dismissed). Both show at the same time, the plain one next to the announcement, never under it.
 * While some part of the screen keeps the bottom clear (an open bottom sheet), both are drawn at
 * the top instead, so the sheet's field and buttons stay reachable.
 */
export class SnackBars {
  private plain: Plain | null = null;
  private announcement: Announcement | null = null;
  private drawnPlain: Drawn<Plain> | null = null;
  private drawnAnnouncement: Drawn<Announcement> | null = null;
  private clearBottom = 0;
  private plainTimer: ReturnType<typeof setTimeout> | undefined;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly draw: ToastFactory,
    private readonly onRoom: RoomListener = () => {},
    private readonly viewportHeight: () => number = () => window.innerHeight,
  ) {}

  /** A plain snack bar, at once, in place of the plain one on screen. */
  show(message: string, duration = SNACK_BAR_MS): void {
    const entry = { message };
    this.plain = entry;
    clearTimeout(this.plainTimer);
    this.plainTimer = setTimeout(() => {
      if (this.plain !== entry) return;
      this.plain = null;
      this.update();
    }, duration);
    this.update();
  }

  /** The announcement, in place of the one on screen. */
  announce(announcement: Announcement): void {
    this.announcement = announcement;
    this.update();
  }

  dismissAnnouncement(): void {
    if (!this.announcement) return;
    this.announcement = null;
    this.update();
  }

  /** Draws the snack bars at the top until the returned function is called. */
  keepBottomClear(): () => void {
    this.clearBottom += 1;
    this.update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.clearBottom -= 1;
      this.update();
    };
  }

  /** Resolves once everything asked for so far is on screen (or off it). */
  settled(): Promise<void> {
    return this.chain;
  }

  private update(): void {
    this.chain = this.chain
      .then(() => this.apply())
      .catch(() => {
        // A snack bar that cannot be drawn must not break the action that asked for it.
      });
  }

  private async apply(): Promise<void> {
    const position: ToastSpec['position'] = this.clearBottom > 0 ? 'top' : 'bottom';

    const wanted = this.announcement;
    const shown = this.drawnAnnouncement;
    if (shown && (shown.entry !== wanted || shown.position !== position)) {
      this.drawnAnnouncement = null;
      await shown.toast.dismiss();
    }
    if (wanted && !this.drawnAnnouncement) {
      const toast = await this.draw({ ...wanted, position, closable: wanted.closable ?? true });
      const drawn = { entry: wanted, toast, position, anchor: undefined };
      this.drawnAnnouncement = drawn;
      toast.onDismissed(() => {
        if (this.drawnAnnouncement !== drawn) return; // taken off by us
        this.drawnAnnouncement = null;
        if (this.announcement === wanted) this.announcement = null;
        this.update();
      });
      await toast.present();
    }

    const anchor = this.drawnAnnouncement?.toast.box() ?? undefined;
    const plain = this.plain;
    const shownPlain = this.drawnPlain;
    if (
      shownPlain &&
      (shownPlain.entry !== plain || shownPlain.position !== position || shownPlain.anchor !== anchor)
    ) {
      this.drawnPlain = null;
      await shownPlain.toast.dismiss();
    }
    if (plain && !this.drawnPlain) {
      const toast = await this.draw({ message: plain.message, position, anchor, closable: false });
      const drawn = { entry: plain, toast, position, anchor };
      this.drawnPlain = drawn;
      toast.onDismissed(() => {
        if (this.drawnPlain !== drawn) return;
        this.drawnPlain = null;
        if (this.plain === plain) this.plain = null;
        this.update();
      });
      await toast.present();
    }
    this.onRoom(this.bottomRoom());
  }

  private bottomRoom(): number {
    let top = Infinity;
    for (const drawn of [this.drawnAnnouncement, this.drawnPlain]) {
      const box = drawn?.position === 'bottom' ? drawn.toast.box() : null;
      if (box) top = Math.min(top, box.getBoundingClientRect().top);
    }
    return top === Infinity ? 0 : Math.max(0, Math.ceil(this.viewportHeight() - top));
  }
}
