// @ionic/react ships as one module, so every Ionic component that any lazily loaded screen uses
// would land in the first chunk together with its core code (alerts, sheets, refreshers…). This
// build-only plugin gives each of its leaf components and overlay hooks a module of its own, made
// from the library's own definition, so the bundler can place each one with the screens that use it.
//
// How: importers of '@ionic/react' get a facade that re-exports the library and, over it, the
// split copies. A copy keeps the library's text; what it refers to comes from the same imports
// (core components, React) or, for the library's own helpers, contexts and state, from the
// library module itself, which exports them under extra names. Small private inner components
// (`createReactComponent` results used by nothing else) are copied along.
import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';

const LIBRARY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const FACADE = '\0velora-ionic-react';
const SPLIT = '\0velora-ionic-react:';
const HELPER_PREFIX = '__veloraSplit_';

/** Factories whose results are self-contained leaf components, safe to define once more elsewhere. */
const COMPONENT_FACTORIES = new Set([
  'createComponent',
  'createRoutingComponent',
  'createInlineOverlayComponent',
]);
/** Copied as well: classes over their own private inner components, and the overlay hooks. */
const EXTRA_SPLITS = new Set([
  'IonBackButton',
  'IonIcon',
  'useIonActionSheet',
  'useIonAlert',
  'useIonToast',
  'useIonLoading',
  'useIonModal',
  'useIonPopover',
]);
/** Compared by identity inside the library (tabs look for these among their children): never copied. */
const KEPT = new Set(['IonRouterOutlet', 'IonTab', 'IonTabButton', 'IonTabs', 'IonTabBar']);

/** Names an AST subtree reads, leaving out property names and object keys. */
function referencedNames(node, names = new Set()) {
  if (!node || typeof node.type !== 'string') return names;
  if (node.type === 'Identifier') {
    names.add(node.name);
    return names;
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (
      key === 'property' &&
      (node.type === 'MemberExpression' || node.type === 'StaticMemberExpression') &&
      !node.computed
    )
      continue;
    if (
      key === 'key' &&
      ['Property', 'MethodDefinition', 'PropertyDefinition', 'AccessorProperty'].includes(node.type) &&
      !node.computed &&
      !node.shorthand
    )
      continue;
    if (key === 'label') continue;
    if (Array.isArray(value)) value.forEach((child) => referencedNames(child, names));
    else if (value && typeof value === 'object') referencedNames(value, names);
  }
  return names;
}

function declaredName(statement) {
  if (statement.type === 'VariableDeclaration' && statement.declarations.length === 1) {
    const id = statement.declarations[0].id;
    return id.type === 'Identifier' ? id.name : undefined;
  }
  if (statement.type === 'ClassDeclaration' || statement.type === 'FunctionDeclaration')
    return statement.id?.name;
  return undefined;
}

function factoryOf(statement) {
  if (statement.type !== 'VariableDeclaration' || statement.declarations.length !== 1) return undefined;
  const init = statement.declarations[0].init;
  return init?.type === 'CallExpression' && init.callee.type === 'Identifier' ? init.callee.name : undefined;
}

/** For `createRoutingComponent(tag, ElementClass)`, the core module that ElementClass comes from. */
function routingElementSource(statement, imports) {
  if (factoryOf(statement) !== 'createRoutingComponent') return undefined;
  const element = statement.declarations[0].init.arguments[1];
  const binding = element?.type === 'Identifier' ? imports.get(element.name) : undefined;
  return binding && /^@ionic\/core\/components\/ion-[\w-]+\.js$/.test(binding.source)
    ? binding.source
    : undefined;
}

/**
 * Reads the library's source and plans the split: for each copied export, the module text that
 * defines it, and the set of the library's own top-level names those modules import back.
 * `libraryId` is what the copies import those names from.
 */
export function planIonicSplit(code, libraryId) {
  const program = parseAst(code);
  const imports = new Map(); // local name -> { source, imported } ('default' for a default import)
  const declarations = new Map(); // name -> { statement, text, refs }
  const exported = new Map(); // exported name -> local name
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers) {
        const imported =
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? '*'
              : (specifier.imported.name ?? specifier.imported.value);
        imports.set(specifier.local.name, { source: statement.source.value, imported });
      }
      continue;
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      for (const specifier of statement.specifiers)
        exported.set(specifier.exported.name, specifier.local.name);
      continue;
    }
    const name = declaredName(statement);
    if (name) {
      const text = code.slice(statement.start, statement.end);
      declarations.set(name, { statement, text, refs: referencedNames(statement) });
    }
  }

  const splitNames = [...exported]
    .filter(([name, local]) => {
      if (name !== local || KEPT.has(name) || !declarations.has(name)) return false;
      return COMPONENT_FACTORIES.has(factoryOf(declarations.get(name).statement)) || EXTRA_SPLITS.has(name);
    })
    .map(([name]) => name);
  const splitSet = new Set(splitNames);
  const exportedLocals = new Set(exported.values());
  const usersOf = (name) =>
    [...declarations].filter(([other, { refs }]) => other !== name && refs.has(name)).map(([other]) => other);
  // A private inner component or class used only by copied parts travels with them.
  const copiedAlong = (name, seen = new Set()) => {
    if (!declarations.has(name) || exportedLocals.has(name) || seen.has(name)) return false;
    const { statement } = declarations.get(name);
    if (factoryOf(statement) !== 'createReactComponent' && statement.type !== 'ClassDeclaration')
      return false;
    seen.add(name);
    return usersOf(name).every((user) => splitSet.has(user) || copiedAlong(user, seen));
  };

  const helpers = new Set();
  const modules = new Map();
  for (const name of splitNames) {
    const own = [];
    const pending = [name];
    while (pending.length) {
      const current = pending.shift();
      if (own.includes(current)) continue;
      own.unshift(current);
      for (const ref of declarations.get(current).refs)
        if (ref !== current && copiedAlong(ref)) pending.push(ref);
    }
    const needed = new Set();
    for (const part of own) for (const ref of declarations.get(part).refs) needed.add(ref);
    const importLines = [];
    const fromLibrary = [];
    for (const ref of [...needed].sort()) {
      if (own.includes(ref)) continue;
      const binding = imports.get(ref);
      if (binding) {
        if (binding.imported === 'default')
          importLines.push(`import ${ref} from ${JSON.stringify(binding.source)};`);
        else if (binding.imported === '*')
          importLines.push(`import * as ${ref} from ${JSON.stringify(binding.source)};`);
        else
          importLines.push(
            `import { ${binding.imported} as ${ref} } from ${JSON.stringify(binding.source)};`,
          );
      } else if (declarations.has(ref)) {
        helpers.add(ref);
        fromLibrary.push(`${HELPER_PREFIX}${ref} as ${ref}`);
      }
      // Anything else is a global (window, document, customElements…).
    }
    if (fromLibrary.length)
      importLines.push(`import { ${fromLibrary.join(', ')} } from ${JSON.stringify(libraryId)};`);
    let body = own.map((part) => declarations.get(part).text).join('\n');
    // A routing wrapper registers only its own tag. Its core module's registration also brings
    // the elements it draws inside (the ripple effect, icons), which Ionic otherwise leaves to
    // some other component having been loaded first.
    const core = routingElementSource(declarations.get(name).statement, imports);
    if (core) {
      importLines.push(
        `import { defineCustomElement as ${HELPER_PREFIX}define } from ${JSON.stringify(core)};`,
      );
      body = `${HELPER_PREFIX}define();\n${body}`;
    }
    modules.set(name, `${importLines.join('\n')}\n${body}\nexport { ${name} };\n`);
  }
  return { modules, helpers };
}

/**
 * The library's own text, with what it takes to let the bundler drop unused parts: component
 * wrappers and contexts marked pure, and classes extending React's base classes through plain
 * imported names (a member read such as `React.Component` counts as a possible side effect).
 */
function prepareLibrary(code, helpers) {
  let out = code.replace(
    /^(const [A-Za-z_$][\w$]* = )(?!\/\*@__PURE__\*\/)((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
    '$1/*@__PURE__*/ $2',
  );
  out = out
    .replace(/\bextends React\.Component\b/g, `extends ${HELPER_PREFIX}Component`)
    .replace(/\bextends React\.PureComponent\b/g, `extends ${HELPER_PREFIX}PureComponent`);
  const exports = [...helpers].map((name) => `${name} as ${HELPER_PREFIX}${name}`);
  return (
    `import { Component as ${HELPER_PREFIX}Component, PureComponent as ${HELPER_PREFIX}PureComponent } from 'react';\n` +
    out +
    (exports.length ? `\nexport { ${exports.join(', ')} };\n` : '\n')
  );
}

export function splitIonicReact() {
  let libraryPath;
  let plan;
  const planFor = () => (plan ??= planIonicSplit(readFileSync(libraryPath, 'utf8'), libraryPath));
  return {
    name: 'velora-split-ionic-react',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(SPLIT)) return source;
      if (source !== '@ionic/react') {
        // The copies' own imports resolve as they do from the library.
        if (libraryPath && (importer === FACADE || importer?.startsWith(SPLIT))) {
          return this.resolve(source, libraryPath, { ...options, skipSelf: true });
        }
        return null;
      }
      if (!libraryPath) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!resolved || !LIBRARY.test(resolved.id)) return resolved;
        libraryPath = resolved.id;
      }
      if (importer === FACADE || importer?.startsWith(SPLIT) || (importer && LIBRARY.test(importer))) {
        return libraryPath;
      }
      return FACADE;
    },
    load(id) {
      if (id === FACADE) {
        const names = [...planFor().modules.keys()];
        return (
          `export * from ${JSON.stringify(libraryPath)};\n` +
          names.map((name) => `export { ${name} } from ${JSON.stringify(SPLIT + name)};`).join('\n')
        );
      }
      if (id.startsWith(SPLIT)) {
        const text = planFor().modules.get(id.slice(SPLIT.length));
        if (text === undefined) this.error(`Unknown part of @ionic/react: ${id.slice(SPLIT.length)}`);
        return { code: text, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (!LIBRARY.test(id)) return null;
      libraryPath ??= id;
      return { code: prepareLibrary(code, planFor().helpers), map: null };
    },
  };
}
