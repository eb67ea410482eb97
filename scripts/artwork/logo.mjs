// The "Velora Solvana" logo: a red round mark with a route running to a pin, and the wordmark in white.
// Made for dark backgrounds; the canvas is transparent.

export const LOGO_WIDTH = 600;
export const LOGO_HEIGHT = 200;

const RED = '#E62438';
const WHITE = '#FFFFFF';

function mark() {
  // Circle centred at (100, 100), radius 78; the route winds from a start dot to a pin.
  return `
  <g>
    <circle cx="100" cy="100" r="78" fill="${RED}"/>
    <circle cx="100" cy="100" r="78" fill="none" stroke="${WHITE}" stroke-opacity="0.18" stroke-width="3"/>
    <path d="M62 140 C 62 112, 92 118, 100 100 S 120 78, 128 70"
          fill="none" stroke="${WHITE}" stroke-width="9" stroke-linecap="round" stroke-dasharray="1 17"/>
    <circle cx="62" cy="140" r="10" fill="${WHITE}"/>
    <circle cx="62" cy="140" r="4" fill="${RED}"/>
    <path d="M132 30 c-17 0 -29 12 -29 28 c0 20 29 46 29 46 s29 -26 29 -46 c0 -16 -12 -28 -29 -28 z"
          fill="${WHITE}"/>
    <circle cx="132" cy="58" r="10" fill="${RED}"/>
  </g>`;
}

function checkers(x, y, size, count) {
  let squares = '';
  for (let i = 0; i < count; i++) {
    squares += `<rect x="${x + i * size}" y="${y}" width="${size}" height="${size}" fill="${i % 2 ? WHITE : RED}"/>`;
    squares += `<rect x="${x + i * size}" y="${y + size}" width="${size}" height="${size}" fill="${i % 2 ? RED : WHITE}"/>`;
  }
  return squares;
}

export function logoSvg() {
  const font = `font-family="'DejaVu Sans', 'Liberation Sans', Arial, sans-serif"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">
  <g transform="translate(26 0)">
  ${mark()}
  <text x="206" y="104" ${font} font-size="74" font-weight="700" fill="${WHITE}" letter-spacing="1">Velora</text>
  ${checkers(208, 122, 7, 8)}
  <text x="276" y="140" ${font} font-size="30" font-weight="400" fill="${WHITE}" fill-opacity="0.92" letter-spacing="11">SOLVANA</text>
  </g>
</svg>`;
}

/**
 * The app icon: the round mark alone on the page background, square. `maskable` shrinks the mark into
 * the central safe zone (a circle of 80 % of the side) that Android's launcher masks may crop to.
 */
export function iconSvg(size, { maskable = false } = {}) {
  const scale = (size / 200) * (maskable ? 0.72 : 1);
  const offset = (size - 200 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#061F3D"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">${mark()}</g>
</svg>`;
}
