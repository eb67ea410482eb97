/*
 * Checks the pure helpers that decide whether a picture is re-encoded, at what size and under
 * which name, using tables of inputs and expected results.
 */
import { isReencoded, jpegName, targetSize, type Size } from './scaling';

describe('targetSize', () => {
  // Widths up to 1200 pass unchanged whatever the height; wider ones scale both sides, as in 2000
  // * 1200 / 3000 = 800.
  it.each<[Size, Size]>([
    [
      { width: 3000, height: 2000 },
      { width: 1200, height: 800 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1200, height: 5000 },
      { width: 1200, height: 5000 },
    ],
    [
      { width: 1201, height: 901 },
      { width: 1200, height: 900 },
    ],
    [
      { width: 4000, height: 3 },
      { width: 1200, height: 1 },
    ],
    [
      { width: 2400, height: 9000 },
      { width: 1200, height: 4500 },
    ],
  ])('%j → %j', (source, expected) => {
    expect(targetSize(source)).toEqual(expected);
  });
});

describe('JPEG names', () => {
  // Covers the edges of the base name: several dots, no dot, only a leading dot, nothing at all,
  // and a Windows-style path.
  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['mi foto.final.webp', 'mi foto.final.jpg'],
    ['sin-extension', 'sin-extension.jpg'],
    ['.png', '.png.jpg'],
    ['', 'foto.jpg'],
    ['C:\\fakepath\\yo.jpeg', 'yo.jpg'],
  ])('jpegName(%j) = %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });

  // Either the extension or the type can qualify a file, so an empty type or a bare "blob" name
  // does not rule it out.
  it.each([
    ['a.jpg', '', true],
    ['a.JPEG', '', true],
    ['blob', 'image/png', true],
    ['a.gif', 'image/gif', false],
    ['a.heic', 'image/heic', false],
    ['notas.txt', 'text/plain', false],
  ])('re-encodes %s (%s): %s', (name, type, expected) => {
    expect(isReencoded({ name, type })).toBe(expected);
  });
});
