// Build plugin: lists in index.html, as a JSON data block (never run), the script and style files of
// the pages home opens, so that home can have the browser fetch and compile them while it is idle
// (src/app/idlePreload.ts) without running them: running the map's code there was a long task on
// home's start.
import { filesOf, links } from './first-screen-preload.mjs';

/**
 * `pages`: name → module path endings of each page's code (e.g. "/src/screens/…/Page.tsx"); `id`:
 * the list's element id, which the app looks it up by.
 */
export function listLaterPages({ id, pages }) {
  return {
    name: 'velora-later-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const listed = Object.fromEntries(
          Object.entries(pages).map(([name, modules]) => [name, links(filesOf(bundle, modules), [])]),
        );
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id },
            children: JSON.stringify(listed),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
