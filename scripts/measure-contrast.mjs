#!/usr/bin/env node
// Contrast ratios (WCAG 2.x) of the app's text colour pairs, read from the theme:
//   node scripts/measure-contrast.mjs [theme.css]   (default src/theme/theme.css)
// Each pair names the theme variables it uses, first one found wins, so an older theme (before a
// variable existed) is measured with the colour it used in its place.
import { readFileSync } from 'node:fs';

const file = process.argv[2] ?? new URL('../src/theme/theme.css', import.meta.url);
const css = readFileSync(file, 'utf8');
const variables = new Map([...css.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map((m) => [m[1], m[2]]));

const pick = (names) => {
  for (const name of names) {
    if (name.startsWith('#')) return name;
    if (variables.has(name)) return variables.get(name);
  }
  throw new Error(`none of ${names.join(', ')} in ${file}`);
};

// Over the page or a dialog: the text field's fill, #123F70 at 82 %.
const over = (hex, base, alpha) => {
  const c = (s, i) => parseInt(s.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mix = [0, 1, 2].map((i) => Math.round(c(hex, i) * alpha + c(base, i) * (1 - alpha)));
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};

const luminance = (hex) => {
  const [r, g, b] = [0, 1, 2].map((i) => {
    const v = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const ratio = (a, b) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const redText = ['--velora-red-text', '--ion-color-primary'];
const page = pick(['--ion-background-color']);
const surface = pick(['--velora-surface']);
const pairs = [
  ['red text (clear buttons, links) on the page', redText, [page]],
  ['red text on a dialog or snack bar', redText, [surface]],
  ['"ENTENDIDO" on the arrival banner', redText, ['#1e2a38']],
  ['focused field label on the field fill', redText, [over('#123f70', page, 0.82)]],
  ['white on the red filled button', ['#ffffff'], ['--velora-red-fill', '--ion-color-primary']],
  ['black on the primary fill', [pick(['--ion-color-primary-contrast'])], ['--ion-color-primary']],
  ['error text on the page', ['--velora-error'], [page]],
  ['snack bar text', ['#ffffff'], [surface]],
  ['chat announcement text and ABRIR', ['#ffffff'], ['#1769aa']],
];

for (const [name, fg, bg] of pairs) {
  const [f, b] = [pick(fg), pick(bg)];
  const value = ratio(f, b);
  console.log(`${value.toFixed(2).padStart(5)}:1 ${value >= 4.5 ? 'AA  ' : 'FAIL'} ${f} on ${b}  ${name}`);
}
