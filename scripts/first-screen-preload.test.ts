import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadFirstScreen } from './first-screen-preload.mjs';
import { inlineScriptsOf } from './web-app.mjs';

const KEY = 'velora.testStarts';
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
  fileName,
  type: 'chunk',
  isEntry: fileName === 'assets/index.js',
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * A build in small: home and the access screen share a model; the entry brings the state, and
 * imports the app (React) once it has run, which both screens import too.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/src/main.tsx'], ['assets/state.js'], ['assets/index.css']),
    chunk('assets/state.js', ['/src/state/context.tsx']),
    chunk(
      'assets/app.js',
      ['/node_modules/react/index.js', '/src/app/mountApp.tsx'],
      ['assets/state.js'],
      ['assets/app.css'],
    ),
    chunk(
      'assets/access.js',
      ['/src/screens/access/PassengerAccessPage.tsx'],
      ['assets/model.js', 'assets/app.js', 'assets/state.js'],
      ['assets/access.css', 'assets/app.css'],
    ),
    chunk('assets/model.js', ['/src/ui/useScreenModel.ts']),
    chunk(
      'assets/home.js',
      ['/src/app/RouterShell.tsx', '/src/screens/home/PassengerHomePage.tsx'],
      ['assets/model.js', 'assets/app.js'],
      ['assets/home.css'],
    ),
    { fileName: 'assets/home.css', type: 'asset' },
    {
      fileName: 'assets/face-1a2b.woff2',
      type: 'asset',
      originalFileNames: ['node_modules/some-face/files/face.woff2'],
    },
  ].map((file) => [file.fileName, file]),
);

const plugin = (
  modules = ['/src/screens/home/PassengerHomePage.tsx'],
  fonts = ['some-face/files/face.woff2'],
) =>
  preloadFirstScreen({
    app: ['/src/app/mountApp.tsx'],
    access: { modules: ['/src/screens/access/PassengerAccessPage.tsx'], images: ['/logo.png'] },
    home: { modules, images: ['/backdrop.webp', '/logo.png'] },
    fonts,
    hintKey: KEY,
  });

const PAGE = '<html><head><meta charset="UTF-8" /><title>t</title></head></html>';

/** The page as the plugin leaves it for the bundle. */
function page(modules?: string[], fonts?: string[]): string {
  const hook = plugin(modules, fonts).transformIndexHtml as {
    handler: (html: string, context: { bundle: unknown }) => unknown;
  };
  return hook.handler(PAGE, { bundle }) as string;
}

/** The inline scripts the plugin adds to index.html for the bundle. */
function tags(modules?: string[], fonts?: string[]) {
  return inlineScriptsOf(page(modules, fonts)).map((children) => ({ tag: 'script', children }));
}

/** Runs the start-up script as the page would, and gives the links it added. */
function linksAfterStart() {
  const [script] = tags();
  // The page runs this very text.
  new Function(script!.children)();
  return [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    href: link.getAttribute('href'),
    // Read as properties: jsdom does not reflect `as` or `fetchPriority` into attributes.
    as: (link as { as?: string }).as ?? null,
    priority: (link as { fetchPriority?: string }).fetchPriority ?? null,
    crossOrigin: link.getAttribute('crossorigin'),
  }));
}

const moduleLink = (href: string) => ({
  rel: 'modulepreload',
  href,
  as: null,
  priority: null,
  crossOrigin: '',
});
// Images are fetched as the screens draw them, without CORS, or the preload would not be used.
const imageLink = (href: string) => ({
  rel: 'preload',
  href,
  as: 'image',
  priority: 'high',
  crossOrigin: null,
});
const styleLink = (href: string) => ({ rel: 'preload', href, as: 'style', priority: null, crossOrigin: '' });
// Fonts are always fetched in CORS mode.
const fontLink = (href: string) => ({ rel: 'preload', href, as: 'font', priority: null, crossOrigin: '' });

// The entry's own files come first, then the app's: the screen's, asked for ahead of them, would
// hold them up. The screens' lists leave out what these brought already.
const ENTRY_LINKS = [
  moduleLink('/assets/index.js'),
  moduleLink('/assets/state.js'),
  styleLink('/assets/index.css'),
  moduleLink('/assets/app.js'),
  styleLink('/assets/app.css'),
];
const ACCESS_LINKS = [
  ...ENTRY_LINKS,
  moduleLink('/assets/access.js'),
  moduleLink('/assets/model.js'),
  styleLink('/assets/access.css'),
  imageLink('/logo.png'),
  fontLink('/assets/face-1a2b.woff2'),
];
const HOME_LINKS = [
  ...ENTRY_LINKS,
  moduleLink('/assets/home.js'),
  moduleLink('/assets/model.js'),
  styleLink('/assets/home.css'),
  imageLink('/backdrop.webp'),
  imageLink('/logo.png'),
  fontLink('/assets/face-1a2b.woff2'),
];

afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the first screen preload in index.html', () => {
  it('adds one inline script, which names each of the entry’s files once', () => {
    const added = tags();
    expect(added.map((tag) => tag.tag)).toEqual(['script']);
    // The access screen imports the entry's state chunk and the app too: neither is asked for twice.
    expect(added[0]!.children.split('/assets/state.js')).toHaveLength(2);
    expect(added[0]!.children.split('/assets/app.js')).toHaveLength(2);
    expect(added[0]!.children.split('/assets/app.css')).toHaveLength(2);
    // Right after the charset, which stays first.
    expect(page().startsWith('<html><head><meta charset="UTF-8" />\n    <script>')).toBe(true);
  });

  it.each([
    ['no hint', null, ACCESS_LINKS],
    ['a signed-in hint', '1', HOME_LINKS],
    ['any other value', 'true', ACCESS_LINKS],
  ])('with %s, asks for that screen only', (_what, hint, links) => {
    if (hint !== null) localStorage.setItem(KEY, hint);
    expect(linksAfterStart()).toEqual(links);
  });

  it('falls back to the access screen when the storage refuses to be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(linksAfterStart()).toEqual(ACCESS_LINKS);
  });

  it.each([
    [
      'a screen’s module',
      ['/src/screens/home/Gone.tsx'],
      undefined,
      /No chunk holds \/src\/screens\/home\/Gone\.tsx/,
    ],
    [
      'a font',
      undefined,
      ['other-face/files/gone.woff2'],
      /No asset comes from other-face\/files\/gone\.woff2/,
    ],
  ])('refuses a build where %s is missing', (_what, modules, fonts, message) => {
    expect(() => tags(modules, fonts)).toThrow(message);
  });
});
