import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { E2eService } from './support/service';
import { snackBar } from './support/snackBar';

// WebAuthn does not accept an IP address as relying party: these tests open the app on "localhost".
const onLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:');

async function addPlatformAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Deletes one entry of the app's secure storage, as someone at the device could; false when absent. */
function deleteStoredEntry(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (entry) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('velora_secure_storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          const store = tx.objectStore('entries');
          const count = store.count(entry);
          store.delete(entry);
          tx.oncomplete = () => {
            db.close();
            resolve(count.result === 1);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    name,
  );
}

async function signIn(page: Page, appUrl: string, service: E2eService, name: string) {
  const account = await service.registerAccount({ name });
  await page.goto(onLocalhost(appUrl));
  await page.getByLabel('Correo electrónico').fill(account.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(account.password);
  await page.locator('button.access-main-button').click();
  await expect(page.locator('.home-greeting')).toHaveText(`Hola, ${name}`);
  return account;
}

test('with a platform authenticator: opt in, then every start asks for verification first', async ({
  page,
  appUrl,
  service,
  homePage,
  accessPage,
}) => {
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await signIn(page, appUrl, service, 'Inés Vela');
  await homePage.biometricButton.click();
  await expect(snackBar(page, 'Acceso biométrico activado.')).toBeVisible();
  await expect(homePage.biometricButton).toBeHidden();
  const [credential] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  expect(credential).toBeDefined();

  // A restart asks the authenticator (its signature count moves) before showing home.
  await page.reload();
  await homePage.waitUntilShown('Inés Vela');
  const [afterStart] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  expect(afterStart!.signCount).toBeGreaterThan(credential!.signCount);
  await expect(homePage.biometricButton).toBeHidden();

  // A refused verification at start signs out and forgets the session.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await accessPage.waitUntilShown();
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.reload();
  await accessPage.waitUntilShown();
});

test('a stored session whose biometric choice was deleted still asks for verification, and refused offers the sign-in', async ({
  page,
  appUrl,
  service,
  homePage,
  accessPage,
}) => {
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await signIn(page, appUrl, service, 'Lía Mora');
  await homePage.biometricButton.click();
  await expect(snackBar(page, 'Acceso biométrico activado.')).toBeVisible();
  const [credential] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;

  expect(await deleteStoredEntry(page, 'passenger_biometric')).toBe(true);
  await page.reload();
  await homePage.waitUntilShown('Lía Mora');
  const [afterStart] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  expect(afterStart!.signCount).toBeGreaterThan(credential!.signCount);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await accessPage.waitUntilShown();
  await expect(accessPage.email).toHaveValue('');
});

test('a passenger who never turned the check on starts again without one', async ({
  page,
  appUrl,
  service,
  homePage,
}) => {
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await signIn(page, appUrl, service, 'Pablo Ruiz');
  await page.reload();
  await homePage.waitUntilShown('Pablo Ruiz');
  // A prompt would have made this site's first credential.
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toEqual([]);
  await expect(homePage.biometricButton).toBeVisible();
});

test('without an authenticator there is no biometric opt-in', async ({ page, appUrl, service, homePage }) => {
  await signIn(page, appUrl, service, 'Raúl Soto');
  await expect(homePage.requestTripButton).toBeVisible();
  await expect(homePage.biometricButton).toHaveCount(0);
});
