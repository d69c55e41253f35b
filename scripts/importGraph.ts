// The import graph of the repository's own sources, read from their text: enough to find import
// cycles and the modules nobody imports. Type-only imports are left out unless asked for (they vanish
// at build time, but a cycle of types still ties the files together).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** every source file under `dir` (relative to the root), tests left out */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (abs: string) => {
    for (const name of readdirSync(abs)) {
      const path = join(abs, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(relative(ROOT, path));
    }
  };
  walk(join(ROOT, dir));
  return out.sort();
}

function resolve(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('.')) base = join(dirname(from), spec);
  else return null;
  if (/\.tsx?$/.test(base) && existsSync(join(ROOT, base))) return base;
  for (const ext of EXTENSIONS) if (existsSync(join(ROOT, base + ext))) return base + ext;
  return null;
}

/** `reexport`: an `export … from` line, which hands the names on rather than using them */
type ImportEdge = { to: string; names: string[]; reexport: boolean };

type GraphOptions = { types?: boolean };

/** the runtime imports of one file (with `types`, its type-only imports too): the files it loads and the names it takes from each */
function importsOf(file: string, { types = false }: GraphOptions = {}): ImportEdge[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const edges: ImportEdge[] = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[2] && !types) continue;
    const to = resolve(file, m[3]);
    if (!to) continue;
    const braces = /\{([^}]*)\}/.exec(m[0]);
    const names = braces
      ? braces[1]
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type '))
          .map((part) => part.split(/\s+as\s+/)[0].trim())
      : ['*'];
    edges.push({ to, names, reexport: m[1] === 'export' });
  }
  return edges;
}

/** the cycles of a graph given by each node's successors, each as the list of nodes around it */
function cyclesOf(nodes: readonly string[], next: (node: string) => Iterable<string>): string[][] {
  const inSet = new Set(nodes);
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const to of next(node)) {
      if (!inSet.has(to)) continue;
      if (state.get(to) === 'open') cycles.push([...stack.slice(stack.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of nodes) if (!state.has(node)) visit(node);
  return cycles;
}

/** the import cycles among `files`, each as the list of files around it */
export function importCycles(files: readonly string[], options: GraphOptions = {}): string[][] {
  return cyclesOf(files, (file) => importsOf(file, options).map((e) => e.to));
}

/** the source folders of the repository: the app's, the backend's, the tests' and the scripts' */
export const SOURCE_DIRS = ['routes', 'components', 'data', 'domain', 'engines', 'platform', 'backend', 'testing', 'e2e', 'scripts'];

/** the top-level part a file belongs to (backend/ as one) */
const partOf = (file: string): string => file.split('/')[0];

/** the folder of a file one level below its top-level part (`components/games`), or the file itself there */
export const subPartOf = (file: string): string => file.split('/').slice(0, 2).join('/');

const isBarrel = (file: string) => /(^|\/)index\.tsx?$/.test(file);

const OWN_EXPORT = /^\s*export\s+(?:declare\s+)?(?:default|const|let|var|function|async|class|enum|abstract)\b/m;

/**
 * The files an import really reaches: an import from a barrel (an index file of re-exports) reaches
 * the modules that give the names it takes, so a folder that takes another folder's widget through the
 * barrel depends on that folder, not on every folder the barrel gathers.
 */
function reachedFiles({ to, names }: ImportEdge): string[] {
  if (!isBarrel(to)) return [to];
  const handedOn = importsOf(to, { types: true }).filter((e) => e.reexport);
  const given = handedOn.filter((e) => names.includes('*') || e.names.includes('*') || e.names.some((n) => names.includes(n)));
  // an index that defines names of its own (a list it builds from its folder) is reached itself for them
  const named = new Set(handedOn.flatMap((e) => e.names));
  const own = OWN_EXPORT.test(readFileSync(join(ROOT, to), 'utf8')) && (names.includes('*') || names.some((n) => !named.has(n)));
  return [...(own ? [to] : []), ...given.flatMap(reachedFiles)];
}

/** which parts each part imports, type-only imports included; parts are top-level folders unless `part` says otherwise */
function partEdges(files: readonly string[], part: (file: string) => string = partOf): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const file of files) {
    for (const to of importsOf(file, { types: true }).flatMap(reachedFiles)) {
      if (part(to) === part(file)) continue;
      if (!edges.has(part(file))) edges.set(part(file), new Set());
      edges.get(part(file))!.add(part(to));
    }
  }
  return edges;
}

/** the cycles among the parts of `files`: a part importing back one that imports it */
export function partCycles(files: readonly string[], part: (file: string) => string = partOf): string[][] {
  const edges = partEdges(files, part);
  return cyclesOf([...new Set(files.map(part))].sort(), (node) => edges.get(node) ?? []);
}
