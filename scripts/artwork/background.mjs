// A soft city map for the sign-in and home screens: blocks between streets, a few avenues, a river and a
// faint route, all in dark blues close to #061F3D. Deterministic: the same picture on every run.

export const BACKGROUND_WIDTH = 1080;
export const BACKGROUND_HEIGHT = 1920;

export const BACKGROUND_BASE = '#061F3D';
const BASE = BACKGROUND_BASE;
const BLOCK = '#0A2748';
const BLOCK_ALT = '#0C2B4F';
const PARK = '#0B2E45';
const AVENUE = '#0F3459';
const RIVER = '#08284A';
const ROUTE = '#E62438';

/** Small seeded generator (mulberry32) so the artwork does not change between runs. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function blocks(next) {
  const cell = 120;
  const street = 18;
  let out = '';
  for (let y = -cell; y < BACKGROUND_HEIGHT + cell; y += cell) {
    for (let x = -cell; x < BACKGROUND_WIDTH + cell; x += cell) {
      const roll = next();
      const fill = roll < 0.07 ? PARK : roll < 0.5 ? BLOCK : BLOCK_ALT;
      const size = cell - street;
      if (roll > 0.82) {
        // Some blocks are split by a small lane.
        const half = (size - 8) / 2;
        out += `<rect x="${x}" y="${y}" width="${half}" height="${size}" rx="6" fill="${fill}"/>`;
        out += `<rect x="${x + half + 8}" y="${y}" width="${half}" height="${size}" rx="6" fill="${fill}"/>`;
      } else {
        out += `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="6" fill="${fill}"/>`;
      }
    }
  }
  return out;
}

export function backgroundSvg() {
  const next = random(20261219);
  const w = BACKGROUND_WIDTH;
  const h = BACKGROUND_HEIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="${BASE}"/>
  <g transform="rotate(-12 ${w / 2} ${h / 2}) translate(-260 -260) scale(1.25)">${blocks(next)}</g>
  <path d="M-40 1380 C 240 1300, 360 1480, 620 1420 S 960 1240, 1140 1300" fill="none" stroke="${RIVER}" stroke-width="70" stroke-linecap="round"/>
  <path d="M-40 1380 C 240 1300, 360 1480, 620 1420 S 960 1240, 1140 1300" fill="none" stroke="${BASE}" stroke-width="44" stroke-opacity="0.5"/>
  <g fill="none" stroke="${AVENUE}" stroke-linecap="round">
    <path d="M-60 520 L 1140 250" stroke-width="26"/>
    <path d="M180 -40 L 420 1960" stroke-width="22"/>
    <path d="M-60 1750 L 1140 880" stroke-width="24"/>
    <path d="M760 -40 C 700 500, 900 900, 820 1960" stroke-width="18"/>
  </g>
  <path d="M300 1610 L 352 1190 L 760 1100 L 740 700" fill="none" stroke="${ROUTE}" stroke-opacity="0.22" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="300" cy="1610" r="16" fill="${ROUTE}" fill-opacity="0.28"/>
  <circle cx="740" cy="700" r="16" fill="${ROUTE}" fill-opacity="0.28"/>
</svg>`;
}
