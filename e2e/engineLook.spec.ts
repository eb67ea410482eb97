// What keeps the app looking the same in every engine, checked where it is drawn: the theme's face
// comes with the app, scrollbars follow the dark theme, the star is drawn without an emoji font and
// dates are written one way.
import { expect, test } from './support/fixtures';

test('the access screen draws in the shipped Roboto, with dark scrollbars', async ({ page, accessPage }) => {
  await accessPage.goto();
  const face = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((font) => font.family.replace(/"/g, '') === 'Roboto');
    return {
      loaded: loaded.map((font) => font.status),
      drawn: getComputedStyle(document.querySelector('.access-screen h1')!).fontFamily,
      scheme: getComputedStyle(document.documentElement).colorScheme,
    };
  });
  expect(face.loaded).toContain('loaded');
  expect(face.drawn).toMatch(/^"?Roboto"?/);
  expect(face.scheme).toBe('dark');
});

test('the profile rating star is an icon; the line still reads with the star', async ({
  signedIn,
  homePage,
  profilePage: profile,
}) => {
  await signedIn();
  await homePage.profileButton.click();
  await profile.waitUntilShown();
  await expect(profile.rating).toHaveText('⭐ 5 · 0 calificaciones');
  const icon = profile.rating.locator('.velora-star svg');
  await expect(icon).toBeVisible();
  const box = (await icon.boundingBox())!;
  expect(box.width).toBeGreaterThan(8);
  // The emoji itself takes no room: nothing is drawn by an emoji font.
  const emoji = (await profile.rating.locator('.velora-star__text').boundingBox())!;
  expect(emoji.width).toBeLessThanOrEqual(1);
});
