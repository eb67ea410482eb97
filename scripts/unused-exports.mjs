#!/usr/bin/env node
// Lists the exports no other file uses: those are module-private (drop `export`), and what is then
// unused the compiler's noUnusedLocals names as dead code. A use is any reference from another file
// the type checker resolves to the export: an import, a re-export, a member of a namespace or of a
// dynamic import's module, a destructured member of one. `import()` of a module counts as a use of
// its default export (React's lazy takes it), and so do the members a plain script destructures
// from `tsImport('…ts')` (scripts outside the program, read as text). With --tests it also lists the
// exports only tests use, to be read by hand: a test seam stays exported, anything else should be
// tested through its users.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// Files whose exports a tool reads by convention, and exports used in ways the checker cannot see.
const ENTRY_FILES = /^(vite|playwright|capacitor)\.config\.ts$|\.d\.m?ts$/;
const KEPT = new Map([
  // Loaded ahead by idlePreload only so that the router's later import of it finds it fetched.
  ['src/app/pageTransition.ts', new Set(['mdTransitionAnimation'])],
  // Named by its path in playwright.config.ts.
  ['e2e/support/globalSetup.ts', new Set(['default'])],
]);
const TS_IMPORT = /\{([^}]*)\}\s*=\s*await\s+tsImport\(\s*['"]([^'"]+\.tsx?)['"]/g;
const TEST_FILE = /\.test\.tsx?$|(^|\/)(testing|test)\/|^e2e\//;

/** Reads the project's program; `root` holds tsconfig.json. */
function projectProgram(root) {
  const configPath = path.join(root, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
  );
  if (!parsed) throw new Error(`cannot read ${configPath}`);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The names each plain script takes from a TypeScript module through tsImport: [script, module, name]. */
export function scriptImports(script, text) {
  const found = [];
  for (const [, names, target] of text.matchAll(TS_IMPORT)) {
    const module = path.posix.normalize(path.posix.join(path.posix.dirname(script), target));
    for (const name of names.split(',')) {
      const imported = name.split(':')[0].trim();
      if (imported) found.push([script, module, imported]);
    }
  }
  return found;
}

/**
 * Every export of the project's own files with the files, other than its own, that use it.
 * `files` limits which files' exports are listed (paths relative to `root`); all files count as
 * users, and so do the tsImport entries of `scriptUses` (from scriptImports).
 */
export function exportUsers(root, files, scriptUses = []) {
  const program = projectProgram(root);
  const checker = program.getTypeChecker();
  const relative = (fileName) => path.relative(root, fileName).split(path.sep).join('/');
  const own = program.getSourceFiles().filter((file) => !file.fileName.includes('/node_modules/'));
  const users = new Map(); // export symbol → set of relative file names that use it

  const markUsed = (symbol, file) => {
    // Follow an alias chain one link at a time, so a re-export is used by its importer and the
    // original by the re-exporting file.
    let current = symbol;
    let from = file;
    for (let hops = 0; current && hops < 20; hops += 1) {
      const set = users.get(current) ?? new Set();
      set.add(from);
      users.set(current, set);
      if (!(current.flags & ts.SymbolFlags.Alias)) break;
      const declaration = current.declarations?.[0];
      from = declaration ? relative(declaration.getSourceFile().fileName) : from;
      current = checker.getImmediateAliasedSymbol(current);
    }
  };
  const moduleExport = (moduleSpecifier, name) => {
    const moduleSymbol = checker.getSymbolAtLocation(moduleSpecifier);
    if (!moduleSymbol) return undefined;
    return checker.getExportsOfModule(moduleSymbol).find((symbol) => symbol.escapedName === name);
  };

  // A reference to an export spells its name, or is a default import under a name of its own: only
  // those identifiers are resolved (resolving every one takes the checker several times as long).
  const exportedNames = new Set(['default']);
  for (const sourceFile of own) {
    const moduleSymbol = checker.getSymbolAtLocation(sourceFile);
    for (const symbol of moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []) {
      exportedNames.add(String(symbol.escapedName));
    }
  }
  const mayReferToExport = (node) => exportedNames.has(node.text) || ts.isImportClause(node.parent);

  for (const sourceFile of own) {
    const file = relative(sourceFile.fileName);
    const visit = (node) => {
      if (ts.isIdentifier(node)) {
        if (!mayReferToExport(node)) return;
        const symbol = checker.getSymbolAtLocation(node);
        if (symbol) markUsed(symbol, file);
      } else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
        const key = node.propertyName ?? node.name;
        if (ts.isIdentifier(key) && exportedNames.has(key.text)) {
          const property = checker.getTypeAtLocation(node.parent).getProperty(key.text);
          if (property) markUsed(property, file);
        }
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [specifier] = node.arguments;
        if (specifier && ts.isStringLiteralLike(specifier)) {
          const symbol = moduleExport(specifier, 'default');
          if (symbol) markUsed(symbol, file);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }

  const byFile = new Map(own.map((sourceFile) => [relative(sourceFile.fileName), sourceFile]));
  for (const [script, module, name] of scriptUses) {
    const moduleSymbol = byFile.has(module) && checker.getSymbolAtLocation(byFile.get(module));
    const symbol =
      moduleSymbol && checker.getExportsOfModule(moduleSymbol).find((s) => s.escapedName === name);
    if (symbol) markUsed(symbol, script);
  }

  const listed = new Set(files);
  const result = [];
  for (const sourceFile of own) {
    const file = relative(sourceFile.fileName);
    if (!listed.has(file) || ENTRY_FILES.test(path.basename(file))) continue;
    const moduleSymbol = checker.getSymbolAtLocation(sourceFile);
    if (!moduleSymbol) continue;
    for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
      // `export * from` lists another file's exports here; they are read in their own file.
      const declarations = (symbol.declarations ?? []).filter((d) => d.getSourceFile() === sourceFile);
      if (declarations.length === 0) continue;
      const name = String(symbol.escapedName);
      if (KEPT.get(file)?.has(name)) continue;
      const others = [...(users.get(symbol) ?? [])].filter((user) => user !== file);
      const line = sourceFile.getLineAndCharacterOfPosition(declarations[0].getStart()).line + 1;
      result.push({ file, line, name, users: others.sort() });
    }
  }
  return result;
}

/** Splits exports into those nobody else uses and those only tests use. */
export function unusedExports(entries) {
  const isTest = (file) => TEST_FILE.test(file);
  return {
    unused: entries.filter((entry) => entry.users.length === 0),
    testOnly: entries.filter(
      (entry) => entry.users.length > 0 && !isTest(entry.file) && entry.users.every(isTest),
    ),
  };
}

/** The scan over the tracked files of the checkout at `root`. */
export function projectExports(root) {
  const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  }).split('\n');
  const files = tracked.filter((file) => /\.(tsx?|mts)$/.test(file));
  const scriptUses = tracked
    .filter((file) => /\.m?js$/.test(file))
    .flatMap((file) => scriptImports(file, readFileSync(path.join(root, file), 'utf8')));
  return unusedExports(exportUsers(root, files, scriptUses));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { unused, testOnly } = projectExports(process.cwd());
  if (process.argv.includes('--tests')) {
    console.log('Exports only tests use (keep a test seam; test anything else through its users):');
    for (const entry of testOnly)
      console.log(`  ${entry.file}:${entry.line} ${entry.name}  ← ${entry.users.join(', ')}`);
  }
  if (unused.length > 0) {
    console.error('Exports no other file uses (drop the `export`, then what tsc calls unused):');
    for (const entry of unused) console.error(`  ${entry.file}:${entry.line} ${entry.name}`);
    process.exit(1);
  }
}
