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
  /**
   * Takes the toast off. `instant`: something takes its place (the same snack bar elsewhere, or a
   * newer one), so it goes at once, without its leaving animation.
   */
  dismiss(instant: boolean): Promise<void>;
  /**
   * Called once, as soon as the toast starts to leave, whoever dismissed it: `byPassenger` when the
   * passenger did (its action, its close button, a swipe), not the service.
   */
  onDismissed(listener: (byPassenger: boolean) => void): void;
  /** Stops drawing the toast in this frame, whatever it is doing; only a dismissal follows. */
  hide(): void;
  /** The toast's box on screen, or null before it is drawn. */
  box(): HTMLElement | null;
}

/** Draws toasts; plain elements in the app (plainToasts), a recording fake in tests. */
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
type RoomListener = (px: number) => void;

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

  /** Ends the plain snack bar before its time: the screen it spoke for has gone. */
  dismissPlain(): void {
    if (!this.plain) return;
    clearTimeout(this.plainTimer);
    this.plain = null;
    this.update();
  }

  /** Draws the snack bars at the top until the returned function is called. */
  keepBottomClear(): () => void {
    this.clearBottom += 1;
    // Hidden now, not when the chain gets round to moving them: it may still be busy drawing, and
    // the sheet that asked may come up first.
    for (const drawn of [this.drawnAnnouncement, this.drawnPlain]) {
      if (drawn?.position === 'bottom') drawn.toast.hide();
    }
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

  private position(): ToastSpec['position'] {
    return this.clearBottom > 0 ? 'top' : 'bottom';
  }

  /** Presents a toast just drawn, unseen when the bottom was asked clear while it was being drawn. */
  private async present({ toast, position }: Drawn<unknown>): Promise<void> {
    if (position === 'bottom' && this.position() === 'top') toast.hide();
    await toast.present();
  }

  private async apply(): Promise<void> {
    const position = this.position();
    const wanted = this.announcement;
    const plain = this.plain;

    // Everything that goes or moves leaves first, and at once when it is drawn again elsewhere, so
    // nothing stays over a sheet that is coming up while the others are drawn.
    const shown = this.drawnAnnouncement;
    const announcementChanges = shown
      ? shown.entry !== wanted || shown.position !== position
      : wanted !== null;
    const shownPlain = this.drawnPlain;
    // Drawn next to the announcement: when that is drawn again, so is the plain one.
    if (
      shownPlain &&
      (shownPlain.entry !== plain || shownPlain.position !== position || announcementChanges)
    ) {
      this.drawnPlain = null;
      await shownPlain.toast.dismiss(plain !== null);
    }
    if (shown && announcementChanges) {
      this.drawnAnnouncement = null;
      await shown.toast.dismiss(wanted !== null);
    }

    if (wanted && !this.drawnAnnouncement) {
      const drawn = await this.drawAnnouncement(wanted, position);
      this.drawnAnnouncement = drawn;
      await this.present(drawn);
    }

    const anchor = this.drawnAnnouncement?.toast.box() ?? undefined;
    if (plain && !this.drawnPlain) {
      const toast = await this.draw({ message: plain.message, position, anchor, closable: false });
      const drawn = { entry: plain, toast, position, anchor };
      this.drawnPlain = drawn;
      toast.onDismissed((byPassenger) => {
        if (this.drawnPlain === drawn) this.drawnPlain = null;
        else if (!byPassenger) return; // taken off by us
        if (this.plain === plain) this.plain = null;
        this.update();
      });
      await this.present(drawn);
    }
    this.onRoom(this.bottomRoom());
  }

  private async drawAnnouncement(
    wanted: Announcement,
    position: ToastSpec['position'],
  ): Promise<Drawn<Announcement>> {
    // Using the action ends the announcement at once, before the toast has left and before
    // whatever the action opens moves the snack bars.
    const handler = () => {
      this.forgetAnnouncement(wanted);
      wanted.action.handler();
    };
    const toast = await this.draw({
      ...wanted,
      action: { text: wanted.action.text, handler },
      position,
      closable: wanted.closable ?? true,
    });
    const drawn = { entry: wanted, toast, position, anchor: undefined };
    toast.onDismissed((byPassenger) => {
      if (this.drawnAnnouncement === drawn) this.drawnAnnouncement = null;
      else if (!byPassenger) return; // taken off by us
      this.forgetAnnouncement(wanted);
    });
    return drawn;
  }

  /** The passenger is done with this announcement; a newer one stays. */
  private forgetAnnouncement(announcement: Announcement): void {
    if (this.announcement === announcement) this.announcement = null;
    this.update();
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
