import { FULL_PULL_PX, PullGesture, pullLook, type PullPhase, type PullRelease } from './pullGesture';

/** A finger put down at (100, 100) and moved through `path` (dx, dy from there), then lifted. */
function gesture(
  path: readonly (readonly [number, number])[],
  options: { atTop?: boolean; cancelled?: boolean } = {},
) {
  const pull = new PullGesture();
  pull.press(100, 100, options.atTop ?? true);
  const phases: PullPhase[] = [];
  for (const [dx, dy] of path) {
    pull.move(100 + dx, 100 + dy);
    phases.push(pull.phase);
  }
  const progress = pull.progress;
  const released: PullRelease = pull.release(options.cancelled);
  return { pull, phases, progress, released, after: pull.phase };
}

const down = (...ys: number[]): [number, number][] => ys.map((y) => [0, y]);

describe('PullGesture', () => {
  it.each([
    // The direction is read after 5 px, and the pull is measured from there.
    ['a short pull, let go', down(4, 10, 60), {}, 50 / FULL_PULL_PX, 'cancel'],
    ['just short of the threshold (144 px past the first 10)', down(10, 154), {}, 0.4, 'cancel'],
    ['past the threshold', down(10, 160), {}, 150 / FULL_PULL_PX, 'refresh'],
    ['further than a full pull', down(10, 600), {}, 1, 'refresh'],
    ['back up after going past it', down(10, 200, 80), {}, 70 / FULL_PULL_PX, 'cancel'],
    [
      'taken by the system past the threshold',
      down(10, 200),
      { cancelled: true },
      190 / FULL_PULL_PX,
      'cancel',
    ],
  ] as const)('%s', (_, path, options, progress, released) => {
    const result = gesture(path, options);
    expect(result.phases.at(-1)).toBe('pulling');
    expect(result.progress).toBeCloseTo(progress, 5);
    expect(result.released).toBe(released);
    expect(result.after).toBe(released === 'refresh' ? 'refreshing' : 'settling');
  });

  it.each([
    ['on a list scrolled down', down(10, 200), { atTop: false }],
    ['upwards, which scrolls the list', down(-10, 200), {}],
    [
      'sideways, as the back swipe goes',
      [
        [10, 2],
        [200, 200],
      ],
      {},
    ],
    [
      'more than 40° from straight down',
      [
        [9, 10],
        [9, 200],
      ],
      {},
    ],
    ['moved less than 5 px', down(4), {}],
  ] as const)('is no pull %s', (_, path, options) => {
    const result = gesture(path, options);
    expect(result.phases.every((phase) => phase === 'idle')).toBe(true);
    expect(result.released).toBe('none');
  });

  it('goes back to idle only once the indicator has gone, and takes no pull until then', () => {
    const { pull } = gesture(down(10, 200));
    expect(pull.holdsScroll).toBe(false);
    pull.settled();
    expect(pull.phase).toBe('refreshing');

    pull.press(100, 100, true);
    pull.move(100, 300);
    expect(pull.release()).toBe('none');

    pull.refreshed();
    expect(pull.phase).toBe('settling');
    pull.press(100, 100, true);
    pull.move(100, 300);
    expect(pull.phase).toBe('settling');
    pull.settled();
    expect(pull.phase).toBe('idle');
    expect(pull.progress).toBe(0);

    pull.press(100, 100, true);
    pull.move(100, 110);
    expect(pull.holdsScroll).toBe(true);
  });
});

describe('pullLook', () => {
  it('brings the disc from under the app bar to 100 px below its place, at under half the speed of the finger', () => {
    const drop = (progress: number) => {
      const look = pullLook(progress);
      return look.scale * look.drop;
    };
    expect(pullLook(0)).toMatchObject({ scale: 0, opacity: 0.3, arc: 1, ringTurn: -90, arrowScale: 0 });
    expect(pullLook(1)).toMatchObject({ scale: 1, drop: 100, opacity: 1, arc: 100, ringTurn: 210 });
    expect(pullLook(1).arrowTurn).toBeCloseTo(400);
    expect(pullLook(2)).toEqual(pullLook(1));
    // CSS's ease-out: half the finger's way is more than two thirds of the drawing's.
    expect(pullLook(0.5).scale).toBeCloseTo(0.685, 2);
    const tenth = FULL_PULL_PX / 10;
    const gains = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map((p) => drop(p) - drop(p - 0.1));
    expect(Math.max(...gains)).toBeLessThan(tenth / 2);
    // Past 60 % the disc slows down: the pull resists.
    expect(gains.slice(6).every((gain, i) => gain < gains[i + 5]!)).toBe(true);
  });

  it('draws the arrow head and the full ring only near the threshold', () => {
    const at = (progress: number) => pullLook(progress);
    expect(at(0.1).arrowScale).toBe(0);
    expect(at(0.1).opacity).toBe(0.3);
    expect(at(0.5).arrowScale).toBe(1);
    expect(at(0.5).opacity).toBe(1);
    expect(at(0.5).arc).toBe(100);
  });
});
