// Every `x.web.ts(x)` must export what its native twin exports, with the same types. tsc checks
// callers against the native files only (moduleSuffixes), so a web file that drifts would
// otherwise build and fail at run time in the browser. A web file may export more: only its own
// platform's code and tests reach that, by the `.web` path; any other caller resolves to the twin.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const WEB = /\.web\.tsx?$/;

/** [web, native] file pairs under `dir`; native is `x.native.ts(x)`, else the plain `x.ts(x)`. */
function findTwins(dir) {
  const pairs = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !WEB.test(entry.name) || entry.parentPath.includes('node_modules')) continue;
    const web = path.join(entry.parentPath, entry.name);
    const stem = web.replace(WEB, '');
    const native = ['.native.ts', '.native.tsx', '.ts', '.tsx'].map((ext) => stem + ext).find(fs.existsSync);
    pairs.push([web, native]);
  }
  return pairs.sort(([a], [b]) => a.localeCompare(b));
}

function exportsOf(checker, file) {
  const moduleSymbol = checker.getSymbolAtLocation(file);
  const byName = new Map();
  for (const exported of moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []) {
    const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
    byName.set(exported.name, symbol);
  }
  return byName;
}

/**
 * The sides of an export to compare: its value's type (a literal widened, so `false` on one side
 * and `true` on the other agree) and, for a type, class, interface or enum, the type it declares.
 */
function shapesOf(checker, symbol) {
  const shapes = {};
  if (symbol.flags & ts.SymbolFlags.Value) {
    shapes.value = checker.getBaseTypeOfLiteralType(checker.getTypeOfSymbol(symbol));
  }
  if (symbol.flags & ts.SymbolFlags.Type) shapes.type = checker.getDeclaredTypeOfSymbol(symbol);
  return shapes;
}

function sameType(checker, a, b) {
  return checker.isTypeAssignableTo(a, b) && checker.isTypeAssignableTo(b, a);
}

function describe(checker, type) {
  return checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.InTypeAlias);
}

function compare(checker, webFile, nativeFile, rel) {
  const problems = [];
  const web = exportsOf(checker, webFile);
  const native = exportsOf(checker, nativeFile);
  const where = `${rel(webFile.fileName)} (twin of ${rel(nativeFile.fileName)})`;
  for (const name of native.keys()) if (!web.has(name)) problems.push(`${where}: does not export ${name}`);
  for (const [name, webSymbol] of web) {
    if (!native.has(name)) continue;
    const webShapes = shapesOf(checker, webSymbol);
    const nativeShapes = shapesOf(checker, native.get(name));
    for (const side of ['value', 'type']) {
      const [a, b] = [webShapes[side], nativeShapes[side]];
      if (!a && !b) continue;
      if (!a || !b) {
        problems.push(`${where}: ${name} is a ${side} on one side only`);
      } else if (!sameType(checker, a, b)) {
        problems.push(`${where}: ${name} is ${describe(checker, a)}, the twin's is ${describe(checker, b)}`);
      }
    }
  }
  return problems;
}

/** Every difference between the web files under `dir` and their native twins, as lines to print. */
function checkTwins(dir, configPath) {
  const root = path.dirname(configPath);
  const rel = (file) => path.relative(root, file);
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic(diagnostic) {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const pairs = findTwins(dir);
  const problems = pairs.filter(([, native]) => !native).map(([web]) => `${rel(web)}: has no native twin`);
  const complete = pairs.filter(([, native]) => native);
  const program = ts.createProgram(complete.flat(), { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  for (const [web, native] of complete) {
    problems.push(...compare(checker, program.getSourceFile(web), program.getSourceFile(native), rel));
  }
  return { checked: complete.length, problems };
}

module.exports = { checkTwins, findTwins };
