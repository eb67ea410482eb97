import type { Locator } from '@playwright/test';

/** The two phones every layout check runs on: a large one and a small one. */
export const PHONES = [
  { name: '412×915', viewport: { width: 412, height: 915 } },
  { name: '360×640', viewport: { width: 360, height: 640 } },
] as const;

/** A small phone and the project's own (Pixel 7, 412×839), for checks of what fits on either. */
export const SMALL_AND_PROJECT_PHONES = [
  { name: '360×640', viewport: { width: 360, height: 640 } },
  { name: 'large', viewport: undefined },
] as const;

/**
 * Pixels between the bottom of `above` and the top of `below`, as laid out: measured together in
 * one frame once transitions have ended, since a page that slides in moves both.
 */
export async function gapBetween(above: Locator, below: Locator): Promise<number> {
  // Transitions that end (not a spinner's endless turn).
  await above
    .page()
    .waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  const upper = await above.elementHandle();
  const gap = await below.evaluate(
    (element, first) => element.getBoundingClientRect().top - first!.getBoundingClientRect().bottom,
    upper,
  );
  // Whole pixels: layout places boxes on fractions of a pixel.
  return Math.round(gap);
}

/**
 * The size of the progress ring inside `container` and its drawn line width, in CSS pixels: the
 * circle's stroke width scaled from its drawing's units to the box it is shown in (an Ionic spinner
 * keeps its drawing in its shadow root). Sizes come from the styles, since the ring turns.
 */
export async function progressRing(container: Locator): Promise<{ size: number[]; line: number }> {
  return container.evaluate((root) => {
    const svgs: SVGSVGElement[] = [];
    const visit = (node: Element) => {
      if (node instanceof SVGSVGElement && node.querySelector('circle')) svgs.push(node);
      if (node.shadowRoot) [...node.shadowRoot.children].forEach(visit);
      [...node.children].forEach(visit);
    };
    visit(root);
    const svg = svgs[0];
    if (!svg) throw new Error('no progress ring');
    const circle = svg.querySelector('circle')!;
    const style = getComputedStyle(svg);
    const [width, height] = [parseFloat(style.width), parseFloat(style.height)];
    const scale = width / (svg.viewBox.baseVal.width || width);
    const line = Math.round(parseFloat(getComputedStyle(circle).strokeWidth) * scale * 100) / 100;
    return { size: [width, height], line };
  });
}
