// 'ionicons/icons' is one module holding every icon, so the icons of all screens would travel
// together with the first one. This build-only plugin serves each icon as a module of its own
// behind a facade, letting the bundler place each icon with the screens that draw it.
import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';

const FACADE = '\0velora-ionicons';
const ICON = '\0velora-ionicons:';

/** Each `export const name = '…'` of the icons module, by name, with its declaration's text. */
export function iconDeclarations(code) {
  const icons = new Map();
  for (const statement of parseAst(code).body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : null;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations) {
      if (declarator.id.type !== 'Identifier' || declarator.init?.type !== 'Literal') continue;
      icons.set(
        declarator.id.name,
        `export const ${declarator.id.name} = ${JSON.stringify(declarator.init.value)};\n`,
      );
    }
  }
  return icons;
}

export function splitIonicons() {
  let icons;
  return {
    name: 'velora-split-ionicons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(ICON)) return source;
      if (source !== 'ionicons/icons') return null;
      if (!icons) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!resolved) return null;
        icons = iconDeclarations(readFileSync(resolved.id, 'utf8'));
      }
      return FACADE;
    },
    load(id) {
      if (id === FACADE) {
        return [...icons.keys()]
          .map((name) => `export { ${name} } from ${JSON.stringify(ICON + name)};`)
          .join('\n');
      }
      if (id.startsWith(ICON)) {
        const text = icons.get(id.slice(ICON.length));
        if (text === undefined) this.error(`Unknown icon: ${id.slice(ICON.length)}`);
        return { code: text, moduleSideEffects: false };
      }
      return null;
    },
  };
}
