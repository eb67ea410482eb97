import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

async function seriousViolations(page: Page) {
  // Wait for page transitions to finish, so the scan sees the screen as the passenger does.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Controls in the accessibility tree without a name, e.g. `- button` instead of `- button "MI PERFIL"`. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /^\s*- (button|textbox|link|checkbox|combobox|switch|slider|tab)\b(?! ")/.test(line));
}

test('the access screen in both modes has named controls and no serious axe violation', async ({
  page,
  accessPage,
}) => {
  await accessPage.goto();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await accessPage.toRegistration();
  expect(await seriousViolations(page)).toEqual([]);
  for (const label of [
    'Nombre completo',
    'Correo electrónico',
    'Teléfono a 10 dígitos',
    'Código recibido por correo',
  ]) {
    await expect(page.getByRole('textbox', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'ENVIAR CÓDIGO AL CORREO' })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

test('the recovery dialog has named controls and no serious axe violation', async ({ page, accessPage }) => {
  await accessPage.goto();
  await accessPage.forgotPasswordButton.click();
  await expect(accessPage.recovery.change).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
});

test('the home screen has named controls and no serious axe violation', async ({ page, signedIn }) => {
  await signedIn();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await expect(page.locator('ion-progress-bar')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
});
