// Build plugin: index.html asks for the first screen's code and logo at once, alongside the entry,
// instead of after the entry has downloaded and run (its import of the access screen is dynamic).
// Only that screen's own chunks are listed; the later screens keep loading on demand.

/** `screen` is the path fragment of the first screen's module. */
export function preloadFirstScreen({ screen, images = [] }) {
  return {
    name: 'velora-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const first = chunks.find((chunk) => chunk.facadeModuleId?.includes(screen));
        if (!entry || !first) throw new Error(`The first screen's chunk (${screen}) is not in the build`);
        const present = new Set([entry.fileName, ...entry.imports]);
        const scripts = [];
        const styles = new Set();
        const visit = (fileName) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || present.has(fileName)) return;
          present.add(fileName);
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(first.fileName);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          })),
          ...images.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
