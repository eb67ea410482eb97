// Draws the logo and the background as SVG and renders them to PNG with the system Chromium.
// Run by hand when the artwork changes: node scripts/artwork/make-artwork.mjs
// (CHROMIUM_PATH overrides the browser; the default is `chromium` on PATH). Not part of the tests.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { BACKGROUND_BASE, BACKGROUND_HEIGHT, BACKGROUND_WIDTH, backgroundSvg } from './background.mjs';
import { iconSvg, LOGO_HEIGHT, LOGO_WIDTH, logoSvg } from './logo.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'branding');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const pictures = [
  {
    // The first screen's largest picture: as WebP it arrives sooner than the PNG did.
    file: 'velora_solvana.webp',
    webpQuality: 0.8,
    svg: logoSvg(),
    width: LOGO_WIDTH,
    height: LOGO_HEIGHT,
    transparent: true,
  },
  {
    // Drawn at 13–16 % opacity behind the screens: half the resolution and a lossy WebP look the
    // same there and weigh a seventh of the PNG, which the first screen feels on a slow network.
    file: 'solvana_background.webp',
    webpQuality: 0.5,
    svg: backgroundSvg().replace(
      `width="${BACKGROUND_WIDTH}" height="${BACKGROUND_HEIGHT}"`,
      `width="${BACKGROUND_WIDTH / 2}" height="${BACKGROUND_HEIGHT / 2}"`,
    ),
    width: BACKGROUND_WIDTH / 2,
    height: BACKGROUND_HEIGHT / 2,
    transparent: false,
    base: BACKGROUND_BASE,
  },
  // The installed app's icons: the sizes Chromium, Android and iOS ask a web app for.
  ...[
    // The page's own icon (tab, bookmarks): small, as it is fetched while the first screen loads.
    { file: 'icon-48.png', size: 48 },
    { file: 'icon-192.png', size: 192 },
    { file: 'icon-512.png', size: 512 },
    { file: 'icon-maskable-512.png', size: 512, maskable: true },
    { file: 'apple-touch-icon-180.png', size: 180 },
  ].map(({ file, size, maskable }) => ({
    file: `../icons/${file}`,
    svg: iconSvg(size, { maskable }),
    width: size,
    height: size,
    transparent: false,
    base: BACKGROUND_BASE,
  })),
];

/**
 * Drops the alpha channel of an opaque picture, rounds every channel to steps of 4 counted from the base
 * colour (so the base stays exact; invisible at these dark levels) and compresses harder: half the size.
 */
function opaque(png, base) {
  const image = PNG.sync.read(png);
  const origin = [1, 3, 5].map((at) => parseInt(base.slice(at, at + 2), 16));
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const o = origin[c];
      data[i + c] = Math.max(0, Math.min(255, o + Math.round((data[i + c] - o) / 4) * 4));
    }
  }
  return PNG.sync.write(image, { colorType: 2, inputHasAlpha: true, deflateLevel: 9, filterType: -1 });
}

/** The PNG re-encoded as WebP by the browser's own encoder (no image tool needed). */
async function webp(page, png, quality) {
  const encoded = await page.evaluate(
    async ({ source, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    { source: png.toString('base64'), quality },
  );
  return Buffer.from(encoded, 'base64');
}

mkdirSync(out, { recursive: true });
mkdirSync(join(out, '..', 'icons'), { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    const shot = await page.locator('svg').screenshot({ omitBackground: picture.transparent, type: 'png' });
    const png = picture.transparent ? shot : opaque(shot, picture.base);
    const bytes = picture.webpQuality === undefined ? png : await webp(page, png, picture.webpQuality);
    await page.close();
    const path = join(out, picture.file);
    writeFileSync(path, bytes);
    console.log(
      `${picture.file}: ${picture.width}x${picture.height}, ${Math.round(statSync(path).size / 1024)} KB`,
    );
  }
} finally {
  await browser.close();
}
