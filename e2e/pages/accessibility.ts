import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Serious or critical axe findings, and controls without a name in the accessibility tree, of the
 * screen as the passenger sees it once its transitions have ended.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree
    .split('\n')
    .filter((line) => /^\s*- (button|textbox|link|checkbox|combobox|switch|slider|tab)\b(?! ")/.test(line))
    .map((line) => `unnamed control: ${line.trim()}`);
  return [...serious, ...unnamed];
}
