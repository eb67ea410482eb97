import { expect, test } from './support/fixtures';
import { newAccount } from './support/accounts';

const snackBar = (page: import('@playwright/test').Page, text: string) =>
  page.locator('ion-toast').getByText(text, { exact: true });

test.describe('registration', () => {
  test('code request fills the field and locks the button for 60 s, then the new account lands on home', async ({
    page,
    accessPage,
    homePage,
  }) => {
    await page.clock.install();
    const account = newAccount({ name: 'Lucía Hernández' });
    await accessPage.goto();
    await accessPage.toRegistration();
    await accessPage.fillRegistration(account);
    await accessPage.requestCodeButton.click();
    await expect(
      snackBar(
        page,
        'Modo de demostración: el código se colocó automáticamente porque el proveedor no permite enviar a este destinatario.',
      ),
    ).toBeVisible();
    await expect(accessPage.code).toHaveValue(/^\d{6}$/);
    await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 60s');
    await expect(accessPage.requestCodeButton).toHaveAttribute('disabled', '');
    await page.clock.runFor(1000);
    await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 59s');
    await page.clock.runFor(58_000);
    await expect(accessPage.requestCodeButton).toHaveText('REENVIAR EN 1s');
    await page.clock.runFor(1000);
    await expect(accessPage.requestCodeButton).toHaveText('ENVIAR CÓDIGO AL CORREO');
    await expect(accessPage.requestCodeButton).not.toHaveAttribute('disabled', '');

    await accessPage.mainButton.click();
    await homePage.waitUntilShown('Lucía Hernández');
  });
});
