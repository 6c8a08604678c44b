import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

// The backend's modules form no circle of imports, type-only imports
// included: a circle makes the order in which modules start matter (a value
// read before its module has run is undefined) and ties the modules of the
// circle into one.
const ROOT = path.resolve(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'public' ? [] : sourcesUnder(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Every module a source names: `import`, `import type`, `export … from`, `require` and `import()`. */
function specifiersOf(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/g, '$1');
  const found = [
    ...code.matchAll(/^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/gm),
    ...code.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
    ...code.matchAll(/\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g),
  ];
  return found.map((m) => m[1]);
}

/** The backend file a relative specifier names, or null for a package or a file outside the backend. */
function resolveIn(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const file of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (file.startsWith(ROOT + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** The circles of a graph, each as the path of modules that closes it (first module repeated at the end). */
function circlesOf(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (node: string) => {
    const at = onPath.indexOf(node);
    if (at >= 0) {
      circles.push([...onPath.slice(at), node]);
      return;
    }
    if (done.has(node)) return;
    onPath.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    onPath.pop();
    done.add(node);
  };
  for (const node of [...graph.keys()].sort()) visit(node);
  return circles;
}

describe('the import graph of the development backend', () => {
  it('reads every kind of import, type-only ones included', () => {
    const source = [
      "import type { A } from './a';",
      "import { b, type B } from '../b';",
      "import './c';",
      "export type { D } from './d';",
      "export * from './e';",
      "const f = require('./f');",
      "const g = () => import('./g');",
      "// import { h } from './h';",
      "import {\n  i,\n  j,\n} from './ij';",
      "import fs from 'node:fs';",
    ].join('\n');
    assert.deepEqual(specifiersOf(source).sort(), ['../b', './a', './c', './d', './e', './f', './g', './ij', 'node:fs']);
  });

  it('finds a circle of three and none in a chain', () => {
    const circle = new Map([
      ['limits', ['kit']],
      ['kit', ['state']],
      ['state', ['limits', 'records']],
      ['records', []],
    ]);
    assert.deepEqual(circlesOf(circle), [['kit', 'state', 'limits', 'kit']]);
    const chain = new Map([
      ['state', ['records', 'limits']],
      ['limits', ['records']],
      ['records', []],
    ]);
    assert.deepEqual(circlesOf(chain), []);
  });

  it('has no circle', () => {
    const files = sourcesUnder(ROOT);
    assert.ok(files.length > 20, `only ${files.length} sources were found under ${ROOT}`);
    const graph = new Map<string, string[]>();
    for (const file of files) {
      const targets = specifiersOf(fs.readFileSync(file, 'utf8'))
        .map((s) => resolveIn(file, s))
        .filter((t): t is string => t !== null);
      graph.set(file, [...new Set(targets)]);
    }
    const named = circlesOf(graph).map((c) => c.map((f) => path.relative(ROOT, f)).join(' -> '));
    assert.deepEqual(named, []);
  });
});
