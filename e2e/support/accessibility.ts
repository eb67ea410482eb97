import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Android's minimum touch target, in CSS pixels (dp). */
const MIN_TARGET = 48;

// The scope a passenger is looking at: the open overlay on top, else the page shown last.
const SCOPE_ATTRIBUTE = 'data-a11y-scope';

async function markScope(page: Page): Promise<void> {
  await page.evaluate((attribute) => {
    document.querySelectorAll(`[${attribute}]`).forEach((el) => el.removeAttribute(attribute));
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const overlays = [...document.querySelectorAll('.velora-modal:not(.velora-modal--leaving)')].filter(
      (el) => !el.classList.contains('overlay-hidden') && shown(el),
    );
    const pages = [...document.querySelectorAll('ion-router-outlet .ion-page')].filter(
      (el) => !el.classList.contains('ion-page-hidden') && shown(el),
    );
    const scope = overlays.at(-1) ?? pages.at(-1)?.querySelector('ion-content') ?? document.body;
    scope.setAttribute(attribute, '');
  }, SCOPE_ATTRIBUTE);
}

type NamedSheets = Document & { veloraTestSheets?: Map<string, CSSStyleSheet> };

/**
 * Adds CSS rules for a scan, once per name, as a constructed style sheet: the page's policy allows
 * inline `<style>` texts only by their hashes, and a sheet made by script is not an inline style.
 */
async function addRules(page: Page, name: string, css: string): Promise<void> {
  await page.evaluate(
    ([key, text]) => {
      const doc = document as NamedSheets;
      doc.veloraTestSheets ??= new Map();
      if (doc.veloraTestSheets.has(key!)) return;
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(text!);
      doc.veloraTestSheets.set(key!, sheet);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    },
    [name, css],
  );
}

async function removeRules(page: Page, name: string): Promise<void> {
  await page.evaluate((key) => {
    const doc = document as NamedSheets;
    const sheet = doc.veloraTestSheets?.get(key);
    if (!sheet) return;
    doc.veloraTestSheets!.delete(key);
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  }, name);
}

// Transitions have ended: no finite animation still running (a spinner's endless one does not count,
// nor one that has finished and holds its last frame).
/**
 * Axe's colour blending knows no "plus-lighter", which Leaflet sets on its tiles: the contrast rule
 * then throws on every text stacked over the map (a dialog, the panel) and checks nothing. The tiles
 * are opaque, so drawing them normally changes no colour that a text sits on.
 */
async function axe(page: Page): Promise<AxeBuilder> {
  await addRules(
    page,
    'axe-tile-blend',
    '.leaflet-container img.leaflet-tile { mix-blend-mode: normal !important; }',
  );
  return new AxeBuilder({ page });
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Serious or critical axe findings, once page transitions have ended, so the scan sees what the passenger sees. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await (await axe(page)).analyze();
  // A snack bar's colours are fixed pairs (scripts/measure-contrast.mjs); axe misreads them while one
  // fades out under the next, so its contrast findings on snack bars are left to that script.
  const onSnackBar = (v: { id: string }, target: unknown[]) =>
    v.id === 'color-contrast' && target.some((t) => String(t).includes('toast'));
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !onSnackBar(v, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/**
 * Axe passes its contrast rule when it could not work out a single colour pair (text over a picture,
 * text scrolled out of view): a scan that checked nothing proves nothing. So the shown content (or the
 * open dialog) is scanned screen by screen as the passenger scrolls it, and must have had at least one
 * text measured; a failing pair found on the way is reported as well.
 */
async function contrastProblems(page: Page): Promise<string[]> {
  await settled(page);
  await markScope(page);
  // A snack bar lies over the page's texts, so axe takes them as covered by it: it steps aside while
  // contrast is measured. Its own colours are fixed pairs that scripts/measure-contrast.mjs measures. The faint backdrop pictures of access and home (13 and
  // 16 % over navy, aria-hidden) step aside too: axe cannot measure text over a picture at all, and
  // the texts' own colours are measured on the navy the picture barely tints.
  await addRules(
    page,
    'axe-toast-aside',
    '.velora-toast, .velora-backdrop { visibility: hidden !important; }',
  );
  const problems = new Set<string>();
  let measured = 0;
  const unsure = new Set<string>();
  for (let step = 0; ; step++) {
    const results = await (
      await axe(page)
    )
      .include(`[${SCOPE_ATTRIBUTE}]`)
      .withRules(['color-contrast'])
      .analyze();
    for (const r of results.passes) measured += r.nodes.length;
    for (const r of results.violations) {
      measured += r.nodes.length;
      for (const n of r.nodes)
        problems.add(`color-contrast: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`);
    }
    for (const r of results.incomplete) {
      for (const n of r.nodes)
        unsure.add(
          `${n.target.join(' ')} (${[...n.any, ...n.all, ...n.none].map((c) => `${c.message} ${JSON.stringify(c.data)}`).join('; ')})`,
        );
    }
    const scrolled = await page.evaluate(
      async ({ attribute, step }) => {
        const scope = document.querySelector(`[${attribute}]`)!;
        const content = scope.closest('ion-content') ?? scope.querySelector('ion-content');
        const scroller = content
          ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
          : null;
        if (!scroller || step > 10) return false;
        const next = scroller.scrollTop + scroller.clientHeight * 0.8;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          scroller.scrollTop = 0;
          return false;
        }
        scroller.scrollTop = next;
        return true;
      },
      { attribute: SCOPE_ATTRIBUTE, step },
    );
    if (!scrolled) break;
    await page.waitForTimeout(50);
  }
  await removeRules(page, 'axe-toast-aside');
  if (measured === 0) {
    problems.add(
      `color-contrast measured no text in the shown content (undecided: ${[...unsure].join(', ') || 'none'})`,
    );
  }
  return [...problems];
}

/** Controls in the accessibility tree without a name, e.g. `- button` instead of `- button "MI PERFIL"`. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|textbox|link|checkbox|combobox|switch|slider|tab|radio)\b(?! ")/.test(line),
    )
    .map((line) => `unnamed control: ${line.trim()}`);
}

// Names that Ionic and Leaflet give their own controls in English unless told otherwise.
const ENGLISH = /"[^"]*\b(back|close|dismiss|reset|clear|activate|menu|zoom in|zoom out|loading)\b[^"]*"/i;

/** Controls named in English ("back" instead of "Volver"): every name the passenger hears is Spanish. */
async function englishNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => ENGLISH.test(line))
    .map((line) => `English name: ${line.trim()}`);
}

/**
 * Visible tap targets of the shown content smaller than 48×48 CSS pixels. A control counts with the
 * box that takes its taps (an Ionic button's host, Leaflet's zoom links); text fields take taps over
 * their whole item. Map attribution links are the one exception: inline text, as WCAG's target-size
 * rule allows, and required by the tile licence in that form.
 */
async function smallTargets(page: Page): Promise<string[]> {
  await settled(page);
  await markScope(page);
  return page.evaluate(
    ({ attribute, min }) => {
      const scope = document.querySelector(`[${attribute}]`)!;
      const selector = [
        'ion-button',
        'ion-back-button',
        'ion-segment-button',
        'ion-item[button]',
        'ion-item[href]',
        'ion-checkbox',
        'ion-radio',
        'ion-toggle',
        'ion-select',
        'ion-input',
        'ion-textarea',
        'ion-accordion > [slot="header"]',
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        '[role="button"]',
        '[role="tab"]',
      ].join(', ');
      const exempt = (el: Element) => el.closest('.leaflet-control-attribution') !== null;
      // Controls inside another control (an ion-button's native button) are measured by their outer box.
      const nested = (el: Element) =>
        el.parentElement?.closest(selector) !== null && el.parentElement?.closest(selector) !== undefined;
      const problems: string[] = [];
      for (const el of scope.querySelectorAll(selector)) {
        if (exempt(el) || nested(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
        if (el instanceof HTMLElement && el.closest('.cloned-input')) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name =
            el.getAttribute('aria-label') ??
            (el as HTMLElement).innerText?.trim().split('\n')[0] ??
            el.className.toString();
          problems.push(
            `small target: <${el.tagName.toLowerCase()}> "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return problems;
    },
    { attribute: SCOPE_ATTRIBUTE, min: MIN_TARGET },
  );
}

/** Every check at once: serious axe findings, contrast measured over the whole content, unnamed or English-named controls, small targets. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  return [
    ...(await seriousViolations(page)),
    ...(await contrastProblems(page)),
    ...(await unnamedControls(page)),
    ...(await englishNames(page)),
    ...(await smallTargets(page)),
  ];
}

/**
 * Enlarges every text by `factor`, as Android's font size setting does in the app's WebView (text zoom
 * scales every font size, pixel sizes included, not the layout). Applies to what is in the page now:
 * call it again after opening a dialog.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // The mark is an empty text, which is falsy: test for its presence, or every call compounds.
    const fresh = all.filter((el) => (el as HTMLElement).dataset?.textScaled === undefined);
    // Read every size first, then write: a parent written first would otherwise compound.
    const sizes = fresh.map((el) => {
      const style = getComputedStyle(el);
      return { el, font: parseFloat(style.fontSize), line: style.lineHeight };
    });
    for (const { el, font, line } of sizes) {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
      el.style.setProperty('font-size', `${font * scale}px`);
      if (line.endsWith('px')) el.style.setProperty('line-height', `${parseFloat(line) * scale}px`);
      el.dataset.textScaled = '';
    }
  }, factor);
}

/**
 * Layout faults that enlarged text shows: the page scrolling sideways, and texts cut off by their box
 * (wider than a box that hides its overflow).
 */
export async function clippedText(page: Page): Promise<string[]> {
  await settled(page);
  await markScope(page);
  return page.evaluate((attribute) => {
    const scope = document.querySelector(`[${attribute}]`)!;
    const problems: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) {
      problems.push(`page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (style.overflowX !== 'hidden' && style.overflowX !== 'clip' && style.textOverflow !== 'ellipsis')
        continue;
      if (el.closest('.velora-map, [aria-hidden="true"]') || el.clientWidth === 0) continue;
      // Text kept for screen readers only (a 1-pixel clipped box, like the rating star's emoji) is
      // hidden on purpose, not cut off.
      if (style.position === 'absolute' && el.clientWidth <= 1 && style.clipPath.startsWith('inset(50%'))
        continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (ownText && el.scrollWidth > el.clientWidth + 1) {
        problems.push(
          `text cut off: <${el.tagName.toLowerCase()} class="${el.className}"> "${el.innerText.trim().slice(0, 40)}" ${el.scrollWidth} > ${el.clientWidth}`,
        );
      }
    }
    return problems;
  }, SCOPE_ATTRIBUTE);
}

/**
 * With a dialog open, the passenger's focus must stay in it and the screen behind it must be out of
 * reach: Tab is pressed through the dialog and round again, and every focused element must be inside
 * it; the page behind must be hidden from assistive technology.
 */
export async function focusLeaks(page: Page, presses = 12): Promise<string[]> {
  const problems: string[] = [];
  const outside = () =>
    page.evaluate(() => {
      const overlays = [...document.querySelectorAll('.velora-modal:not(.velora-modal--leaving)')].filter(
        (el) => !el.classList.contains('overlay-hidden'),
      );
      const top = overlays.at(-1);
      if (!top) return 'no dialog open';
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const host = (el: Element | null): Element | null =>
        el && (el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el);
      let node: Element | null = active;
      while (node && node.getRootNode() instanceof ShadowRoot) node = host(node);
      if (!node || node === document.body || !top.contains(node)) {
        return `focus outside the dialog: ${active?.tagName.toLowerCase() ?? 'none'} ${(active as HTMLElement | null)?.innerText?.slice(0, 30) ?? ''}`;
      }
      return null;
    });
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const problem = await outside();
    if (problem) {
      problems.push(`after ${i + 1} Tab: ${problem}`);
      break;
    }
  }
  const behind = await page.evaluate(() => {
    const outlet = document.querySelector('ion-app > ion-router-outlet, ion-app ion-router-outlet');
    if (!outlet) return null;
    const hidden = outlet.closest('[aria-hidden="true"], [inert]');
    return hidden ? null : 'the screen behind the dialog is not hidden from assistive technology';
  });
  if (behind) problems.push(behind);
  return problems;
}
