import { expect, test } from './support/fixtures';
import { seriousViolations, unnamedControls } from './support/accessibility';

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
