// Fails when modules under a folder (src/ unless named) import each other in a
// circle, dynamic import() included: the lint's import/no-cycle misses a circle
// closed by import(), which still ties its ends together. Type-only imports are
// left out: erased before the code runs, they change neither the order modules
// run in nor what a chunk holds. Run: node scripts/check-import-cycles.ts [folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseSync } from 'rolldown/utils';

export type EdgeKind = 'static' | 'dynamic';

export interface Edge {
  readonly to: string;
  readonly kind: EdgeKind;
}

/** Modules by path, each with the modules it imports at run time. */
export type ImportGraph = ReadonlyMap<string, readonly Edge[]>;

/** The relative specifiers a module imports at run time, by how it imports them. */
export function importsOf(path: string, source: string): { readonly specifier: string; readonly kind: EdgeKind }[] {
  const { module, errors } = parseSync(path, source);
  if (errors.length > 0) throw new Error(`${path}: ${errors[0]?.message ?? 'cannot parse'}`);
  const found: { specifier: string; kind: EdgeKind }[] = [];
  for (const statement of module.staticImports) {
    // `import './x.css'` has no names and still runs the module.
    const typeOnly = statement.entries.length > 0 && statement.entries.every((entry) => entry.isType);
    if (!typeOnly) found.push({ specifier: statement.moduleRequest.value, kind: 'static' });
  }
  for (const statement of module.staticExports) {
    const reexports = statement.entries.filter((entry) => entry.moduleRequest !== null);
    const request = reexports[0]?.moduleRequest;
    if (request && !reexports.every((entry) => entry.isType)) found.push({ specifier: request.value, kind: 'static' });
  }
  for (const call of module.dynamicImports) {
    // Only a literal names a module; `import(someName)` cannot be followed.
    const literal = /^(['"`])([^'"`$]*)\1$/.exec(source.slice(call.moduleRequest.start, call.moduleRequest.end).trim());
    if (literal?.[2] !== undefined) found.push({ specifier: literal[2], kind: 'dynamic' });
  }
  return found;
}

const extensions = ['.ts', '.tsx', '.js', '.mjs'];

/** The file a relative specifier names, or null for packages and assets. */
export function resolveSpecifier(from: string, specifier: string, exists: (path: string) => boolean): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(from), specifier.replace(/[?#].*$/, ''));
  const candidates = [base, ...extensions.map((ext) => base + ext), ...extensions.map((ext) => join(base, `index${ext}`))];
  return candidates.find((path) => extensions.some((ext) => path.endsWith(ext)) && exists(path)) ?? null;
}

/**
 * The circles of the graph: each group of modules that reach each other
 * (Tarjan's strongly connected components), as one circle through them that
 * starts at the first of its modules in path order.
 */
export interface Circle {
  /** Every module of the group, in path order. */
  readonly members: readonly string[];
  /** One way round: path[i] imports path[i + 1] as kinds[i]; the last entry is the first again. */
  readonly path: readonly string[];
  readonly kinds: readonly EdgeKind[];
}

export function findCircles(graph: ImportGraph): Circle[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;

  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const { to } of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfLoop = (graph.get(node) ?? []).some((edge) => edge.to === node);
      if (group.length > 1 || selfLoop) groups.push(group.toSorted());
    }
  };
  for (const node of [...graph.keys()].toSorted()) if (!index.has(node)) visit(node);

  return groups
    .toSorted((a, b) => a[0]!.localeCompare(b[0]!))
    .map((group) => ({ members: group, ...circleThrough(graph, new Set(group), group[0]!) }));
}

/** A shortest way from start back to start inside the group (breadth first). */
function circleThrough(graph: ImportGraph, group: ReadonlySet<string>, start: string) {
  const cameFrom = new Map<string, { from: string; kind: EdgeKind }>();
  const queue = [start];
  for (let i = 0; i < queue.length; i += 1) {
    const node = queue[i]!;
    for (const { to, kind } of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        // Walked back from the last step to the first, then turned round.
        const path = [start];
        const kinds = [kind];
        for (let at = node; at !== start; at = cameFrom.get(at)!.from) {
          path.push(at);
          kinds.push(cameFrom.get(at)!.kind);
        }
        path.push(start);
        return { path: path.toReversed(), kinds: kinds.toReversed() };
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, { from: node, kind });
        queue.push(to);
      }
    }
  }
  throw new Error(`no circle through ${start}`);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

export function buildGraph(folder: string): ImportGraph {
  const graph = new Map<string, Edge[]>();
  for (const file of sourceFiles(folder)) {
    const edges: Edge[] = [];
    for (const { specifier, kind } of importsOf(file, readFileSync(file, 'utf8'))) {
      const to = resolveSpecifier(file, specifier, existsSync);
      if (to) edges.push({ to, kind });
    }
    graph.set(file, edges);
  }
  return graph;
}

function main(): void {
  const folder = resolve(process.argv[2] ?? 'src');
  const graph = buildGraph(folder);
  const circles = findCircles(graph);
  const name = (path: string): string => relative(folder, path);
  if (circles.length === 0) {
    process.stdout.write(`import cycles: none in ${graph.size} modules of ${relative(process.cwd(), folder) || '.'}\n`);
    return;
  }
  const lines = circles.map(({ members, path, kinds }) => {
    const way = path.map((module, i) => (i === 0 ? name(module) : `${kinds[i - 1] === 'dynamic' ? ' ⇢ import() ' : ' → '}${name(module)}`));
    return `${way.join('')}\n    (${members.length} modules reach each other: ${members.map(name).join(', ')})`;
  });
  process.stderr.write(`import cycles: ${circles.length} circle(s) in ${relative(process.cwd(), folder) || '.'}:\n${lines.map((line) => `  ${line}\n`).join('')}`);
  process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) main();
