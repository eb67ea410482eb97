// Build plugin: index.html asks for the code and pictures of the screen the app is about to show at
// once, alongside the entry, instead of after the entry has downloaded and run (its imports of the
// screens are dynamic). Which screen that is only the device knows: a small inline script reads the
// hint the app leaves in localStorage (a flag, no session data) and adds the links for home when
// the last run ended signed in, for the access screen otherwise. Later screens keep loading on demand.
// The entry's own files, and the app's the entry imports once it has read the stored session, are
// asked for first: a browser opens only so many connections to a host at
// a time, and the screen's files, requested ahead of the entry, would keep the entry waiting.

import { afterCharset } from './web-app.mjs';

function entryOf(bundle) {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  return entry;
}

/** The entry, the chunks it imports and its style sheets: what index.html's own tags load. */
function entryFiles(bundle) {
  const entry = entryOf(bundle);
  return {
    scripts: [entry.fileName, ...entry.imports],
    styles: [...(entry.viteMetadata?.importedCss ?? [])],
  };
}

/**
 * The chunks and style sheets `starts` load beyond what the entry loads itself, and beyond `loaded`
 * (`{ scripts, styles }` asked for already).
 */
export function filesOf(bundle, starts, loaded = { scripts: [], styles: [] }) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const entry = entryOf(bundle);
  const present = new Set([entry.fileName, ...entry.imports, ...loaded.scripts]);
  const presentStyles = new Set(loaded.styles);
  const scripts = [];
  const styles = new Set();
  const visit = (fileName) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || present.has(fileName)) return;
    present.add(fileName);
    scripts.push(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!presentStyles.has(css)) styles.add(css);
    chunk.imports.forEach(visit);
  };
  for (const ending of starts) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(ending)));
    if (!chunk) throw new Error(`No chunk holds ${ending}`);
    visit(chunk.fileName);
  }
  return { scripts, styles: [...styles] };
}

/** [rel, href, as] rows for one screen. */
export function links({ scripts, styles }, images) {
  return [
    ...scripts.map((file) => ['modulepreload', `/${file}`]),
    ...styles.map((file) => ['preload', `/${file}`, 'style']),
    ...images.map((href) => ['preload', href, 'image']),
  ];
}

/** Preload rows for the built fonts whose source paths end with `endings`. */
function fontLinks(bundle, endings) {
  const assets = Object.values(bundle).filter((file) => file.type === 'asset');
  return endings.map((ending) => {
    const font = assets.find((file) => (file.originalFileNames ?? []).some((name) => name.endsWith(ending)));
    if (!font) throw new Error(`No asset comes from ${ending}`);
    return ['preload', `/${font.fileName}`, 'font'];
  });
}

/**
 * `app`: module path endings every start imports once the entry has run (the entry's own imports
 * of them are dynamic). `access` and `home`: `{ modules, images }`, module path endings and picture
 * URLs each screen needs first. `fonts`: source path endings of the fonts both screens draw their
 * text with, asked for after the screen's own files. `hintKey`: the localStorage key the app sets
 * to "1" while signed in.
 */
export function preloadFirstScreen({ app = [], access, home, fonts = [], hintKey }) {
  return {
    name: 'velora-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const appFiles = filesOf(bundle, app);
        const first = [...links(entryFiles(bundle), []), ...links(appFiles, [])];
        // A font still loading when the screen is first laid out leaves the text to fallback faces,
        // and finding those (the system's font matching, per face and weight) took most of home's
        // first layout; the text is then laid out again once the font has come.
        const fontRows = fontLinks(bundle, fonts);
        const choices = {
          access: [...links(filesOf(bundle, access.modules, appFiles), access.images), ...fontRows],
          home: [...links(filesOf(bundle, home.modules, appFiles), home.images), ...fontRows],
        };
        // Module scripts, their style sheets and fonts are fetched in CORS mode: the preloads must match.
        const script = `(function(){var f=${JSON.stringify(first)},c=${JSON.stringify(choices)},s;try{s=localStorage.getItem(${JSON.stringify(
          hintKey,
        )})==="1"}catch(e){}f.concat(c[s?"home":"access"]).forEach(function(r){var l=document.createElement("link");l.rel=r[0];l.href=r[1];if(r[2])l.as=r[2];if(r[2]!=="image")l.crossOrigin="";else l.fetchPriority="high";document.head.appendChild(l)})})()`;
        // First in the head after the charset: a script after a style sheet waits for it, and these
        // requests should start as soon as the parser reaches them. The entry's tags further down
        // find their files already on the way.
        return afterCharset(html, `<script>${script}</script>`);
      },
    },
  };
}
