// Exports nothing else uses: each name a file under src/ exports must be used by another file
// (the app, its unit tests, or the browser tests and benchmarks that import it). Imports a file
// does not use are ESLint's (no-unused-vars); this is the other half. Run by `npm run lint`.
//
//   node scripts/lint/unused-exports.mjs     lists each unused export and exits 1 if any
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * The exports declared in `checked` files that no other file of the program uses, as
 * { file, line, name }. A use is any reference from another file: an import (through barrels
 * too), a namespace import's member, a member of a dynamic `import()`'s module, a name
 * destructured from one. Re-exports pass a name on and are not a use.
 */
export function findUnusedExports(rootNames, options, isChecked) {
  const program = ts.createProgram({ rootNames, options: { ...options, noEmit: true } });
  const checker = program.getTypeChecker();
  const sources = program
    .getSourceFiles()
    .filter((file) => !file.isDeclarationFile && !file.fileName.includes('/node_modules/'));
  const used = new Set();
  const referenced = new Set();

  const target = (symbol) =>
    symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const markFrom = (file, symbol) => {
    const resolved = target(symbol);
    if (!resolved?.declarations) return;
    if (resolved.declarations.some((d) => d.getSourceFile() !== file)) used.add(resolved);
    else referenced.add(resolved);
  };
  const markAllOf = (file, moduleSymbol) => {
    for (const exported of checker.getExportsOfModule(moduleSymbol)) markFrom(file, exported);
  };

  for (const file of sources) {
    const visit = (node) => {
      if (ts.isExportSpecifier(node) && node.parent.parent.moduleSpecifier) return;
      if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.exportClause) return;
      if (ts.isIdentifier(node)) {
        // Its own declaration's name is not a use.
        if (!isDeclaredName(node)) markFrom(file, checker.getSymbolAtLocation(node));
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        !readsNamedMembers(node)
      ) {
        // A module handed on whole (a table of lazy modules read through its own type).
        const moduleSymbol = checker.getSymbolAtLocation(node.arguments[0]);
        if (moduleSymbol) markAllOf(file, moduleSymbol);
      } else if (ts.isNamespaceImport(node)) {
        const moduleSymbol = checker.getSymbolAtLocation(node.parent.parent.moduleSpecifier);
        if (moduleSymbol) markAllOf(file, moduleSymbol);
      } else if (ts.isObjectBindingPattern(node)) {
        // const { Page } = await import('./page'): the name is the module's, not a local's.
        const type = checker.getTypeAtLocation(node);
        for (const element of node.elements) {
          const key = element.propertyName ?? element.name;
          if (ts.isIdentifier(key)) markFrom(file, type.getProperty(key.text));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const unused = [];
  for (const file of sources) {
    if (!isChecked(file.fileName)) continue;
    const moduleSymbol = checker.getSymbolAtLocation(file);
    if (!moduleSymbol) continue;
    for (const exported of checker.getExportsOfModule(moduleSymbol)) {
      // Names re-exported from elsewhere are checked where they are declared.
      if (
        exported.flags & ts.SymbolFlags.Alias &&
        !target(exported).declarations?.some((d) => d.getSourceFile() === file)
      )
        continue;
      const resolved = target(exported);
      const declaration = resolved.declarations?.find((d) => d.getSourceFile() === file);
      if (!declaration || used.has(resolved)) continue;
      // A type its own file's exports are written with stays nameable by their callers.
      if (
        referenced.has(resolved) &&
        resolved.flags & ts.SymbolFlags.Type &&
        !(resolved.flags & ts.SymbolFlags.Value)
      )
        continue;
      const { line } = file.getLineAndCharacterOfPosition(
        (declaration.name ?? declaration).getStart(),
      );
      unused.push({
        file: file.fileName,
        line: line + 1,
        name: exported.name,
        inOwnFile: referenced.has(resolved),
      });
    }
  }
  return unused.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

const declarations = new Set([
  ts.SyntaxKind.VariableDeclaration,
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.InterfaceDeclaration,
  ts.SyntaxKind.TypeAliasDeclaration,
  ts.SyntaxKind.EnumDeclaration,
  ts.SyntaxKind.ModuleDeclaration,
]);

/** The name a declaration gives, which is no use of it. */
function isDeclaredName(node) {
  return (
    declarations.has(node.parent.kind) &&
    /** @type {{ name?: ts.Node }} */ (node.parent).name === node
  );
}

/** `import('x').then((m) => m.Page)` or `const { Page } = await import('x')`: the names read are the uses. */
function readsNamedMembers(call) {
  const parent = call.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name.text === 'then') return true;
  return (
    ts.isAwaitExpression(parent) &&
    ts.isVariableDeclaration(parent.parent) &&
    ts.isObjectBindingPattern(parent.parent.name)
  );
}

function filesUnder(dir, ending, skip = []) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !skip.includes(path))
        found.push(...filesUnder(path, ending, skip));
    } else if (entry.name.endsWith(ending)) found.push(path);
  }
  return found;
}

function configFiles(path) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => console.error(d.messageText) },
  );
  return parsed;
}

function main() {
  const root = resolve(import.meta.dirname, '..', '..');
  const app = configFiles(join(root, 'tsconfig.app.json'));
  const spec = configFiles(join(root, 'tsconfig.spec.json'));
  // The browser tests and benchmarks read a few of the app's types and helpers.
  const outside = [
    ...filesUnder(join(root, 'e2e'), '.ts'),
    ...filesUnder(join(root, 'bench'), '.ts', [
      join(root, 'bench', 'blank'),
      join(root, 'bench', 'out'),
    ]),
  ];
  const rootNames = [...new Set([...app.fileNames, ...spec.fileNames, ...outside])];
  const src = join(root, 'src') + sep;
  // Entry points and the build's file replacements are used by the builder, not by a file.
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const replacements = Object.values(angular.projects)
    .flatMap((project) => Object.values(project.architect?.build?.configurations ?? {}))
    .flatMap((configuration) => configuration.fileReplacements ?? [])
    .map(({ with: replacement }) => join(root, replacement));
  const entries = [
    join(root, 'src', 'main.ts'),
    join(root, 'src', 'environments') + sep,
    ...replacements,
  ];
  const isChecked = (file) => {
    const path = resolve(file);
    return (
      path.startsWith(src) &&
      !path.endsWith('.spec.ts') &&
      !path.endsWith('.d.ts') &&
      !entries.some((entry) => path.startsWith(entry))
    );
  };
  const unused = findUnusedExports(
    rootNames,
    { ...app.options, allowImportingTsExtensions: true },
    isChecked,
  );
  for (const { file, line, name, inOwnFile } of unused) {
    console.log(
      `${relative(root, file)}:${line}  ${name} is exported but ${inOwnFile ? 'only its own file uses it' : 'nothing uses it'}`,
    );
  }
  if (unused.length) {
    console.log(`\n${unused.length} unused export(s): remove the export (or the name), or use it.`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
