import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Serious or critical axe findings, once page transitions have ended, so the scan sees what the passenger sees. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Controls in the accessibility tree without a name, e.g. `- button` instead of `- button "MI PERFIL"`. */
export async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|textbox|link|checkbox|combobox|switch|slider|tab|radio)\b(?! ")/.test(line),
    )
    .map((line) => `unnamed control: ${line.trim()}`);
}

/** Both checks at once: serious axe findings, then unnamed controls. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const serious = await seriousViolations(page);
  return [...serious, ...(await unnamedControls(page))];
}
