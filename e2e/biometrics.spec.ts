import type { Page } from '@playwright/test';
import type { AccessPage } from './pages/access';
import type { HomePage } from './pages/home';
import { expect, test } from './support/fixtures';
import type { E2eService } from './support/service';
import { snackBar } from './support/snackBar';

// WebAuthn does not accept an IP address as relying party: these tests open the app on "localhost".
const onLocalhost = (url: string) => url.replace('//127.0.0.1:', '//localhost:');

/** A virtual platform authenticator that verifies the user until told otherwise. */
async function addPlatformAuthenticator(page: Page) {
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
  const credentials = async () =>
    (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  return {
    credentials,
    /** The site's credential: its signature count moves with every verification. */
    credential: async () => (await credentials())[0],
    verifiesUser: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

/** Turns the check on from home, as the passenger does, and waits for the confirmation. */
async function turnOnCheck(page: Page, homePage: HomePage): Promise<void> {
  await homePage.biometricButton.click();
  await expect(snackBar(page, 'Acceso biométrico activado.')).toBeVisible();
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

/** Registers `name` and signs in on "localhost" through the access screen. */
async function signIn(
  {
    appUrl,
    service,
    accessPage,
    homePage,
  }: { appUrl: string; service: E2eService; accessPage: AccessPage; homePage: HomePage },
  name: string,
) {
  const account = await service.registerAccount({ name });
  await accessPage.page.goto(onLocalhost(appUrl));
  await accessPage.waitUntilShown();
  await accessPage.signIn(account.email, account.password);
  await homePage.waitUntilShown(name);
  return account;
}

test('with a platform authenticator: opt in, then every start asks for verification first', async ({
  page,
  appUrl,
  service,
  homePage,
  accessPage,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await signIn({ appUrl, service, accessPage, homePage }, 'Inés Vela');
  await turnOnCheck(page, homePage);
  await expect(homePage.biometricButton).toBeHidden();
  const credential = await authenticator.credential();
  expect(credential).toBeDefined();

  // A restart asks the authenticator (its signature count moves) before showing home.
  await page.reload();
  await homePage.waitUntilShown('Inés Vela');
  expect((await authenticator.credential())!.signCount).toBeGreaterThan(credential!.signCount);
  await expect(homePage.biometricButton).toBeHidden();

  // A refused verification at start signs out and forgets the session.
  await authenticator.verifiesUser(false);
  await page.reload();
  await accessPage.waitUntilShown();
  await authenticator.verifiesUser(true);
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
  const authenticator = await addPlatformAuthenticator(page);
  await signIn({ appUrl, service, accessPage, homePage }, 'Lía Mora');
  await turnOnCheck(page, homePage);
  const credential = await authenticator.credential();

  expect(await deleteStoredEntry(page, 'passenger_biometric')).toBe(true);
  await page.reload();
  await homePage.waitUntilShown('Lía Mora');
  expect((await authenticator.credential())!.signCount).toBeGreaterThan(credential!.signCount);

  await authenticator.verifiesUser(false);
  await page.reload();
  await accessPage.waitUntilShown();
  await expect(accessPage.email).toHaveValue('');
});

test('a passenger who never turned the check on starts again without one', async ({
  page,
  appUrl,
  service,
  accessPage,
  homePage,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await signIn({ appUrl, service, accessPage, homePage }, 'Pablo Ruiz');
  await page.reload();
  await homePage.waitUntilShown('Pablo Ruiz');
  // A prompt would have made this site's first credential.
  expect(await authenticator.credentials()).toEqual([]);
  await expect(homePage.biometricButton).toBeVisible();
});

test('without an authenticator there is no biometric opt-in', async ({
  appUrl,
  service,
  accessPage,
  homePage,
}) => {
  await signIn({ appUrl, service, accessPage, homePage }, 'Raúl Soto');
  await expect(homePage.requestTripButton).toBeVisible();
  await expect(homePage.biometricButton).toHaveCount(0);
});
