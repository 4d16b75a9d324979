/*
 * Checks the finder of import circles at three levels: reading one module's source for its
 * run-time imports, finding circles in a hand-made graph, and both together on files written to a
 * temporary folder. The first two need no files, since importsOf takes the source as text and
 * findCircles takes a plain map. Only the last goes through buildGraph, where specifiers must be
 * resolved to files before they become edges.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildGraph, findCircles, importsOf, type Edge, type ImportGraph } from './check-import-cycles.ts';

describe('the imports a module makes at run time', () => {
  it.each([
    ["import { a } from './a';", [['./a', 'static']]],
    ["import type { A } from './a';", []],
    ["import { type A } from './a';", []],
    ["import { type A, b } from './a';", [['./a', 'static']]],
    ["import './a.css';", [['./a.css', 'static']]],
    ["export { a } from './a';", [['./a', 'static']]],
    ["export * from './a';", [['./a', 'static']]],
    ["export type { A } from './a';", []],
    ["const load = () => import('./a');", [['./a', 'dynamic']]],
    ['const load = () => import(`./a`);', [['./a', 'dynamic']]],
    ['const load = (name: string) => import(name);', []],
    ["type M = typeof import('./a');", []],
  ] as const)('%s', (source, expected) => {
    expect(importsOf('m.ts', source).map(({ specifier, kind }) => [specifier, kind])).toEqual(expected);
  });

  it('reads TSX', () => {
    const source = "import { A } from './a';\nexport const B = () => <A />;\nconst C = () => import('./c');";
    expect(importsOf('m.tsx', source).map(({ specifier }) => specifier)).toEqual(['./a', './c']);
  });
});

const graph = (edges: Record<string, readonly (readonly [string, Edge['kind']])[]>): ImportGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, to.map(([name, kind]) => ({ to: name, kind }))]));

describe('circles', () => {
  it('finds one closed by import(), with the way round', () => {
    const circles = findCircles(
      graph({ table: [['screen', 'dynamic']], screen: [['table', 'static'], ['widget', 'static']], widget: [] }),
    );
    // widget is imported from the group but leads nowhere back, so it is no member. The way starts
    // at screen, first in path order: screen to table is static, table back to screen dynamic.
    expect(circles).toEqual([{ members: ['screen', 'table'], path: ['screen', 'table', 'screen'], kinds: ['static', 'dynamic'] }]);
  });

  it('reports each group once, a module importing itself too, and no diamond', () => {
    const circles = findCircles(
      graph({
        a: [['b', 'static'], ['c', 'static']],
        b: [['d', 'static']],
        c: [['d', 'static']],
        d: [],
        e: [['f', 'static']],
        f: [['g', 'dynamic']],
        g: [['e', 'static'], ['f', 'static']],
        h: [['h', 'dynamic']],
      }),
    );
    // g also imports f, a smaller circle inside the larger one, yet e, f and g all reach each
    // other and so form one group. a reaches d by two ways, but d imports nothing, so there is no
    // circle.
    expect(circles.map(({ members, path }) => [members, path])).toEqual([
      [['e', 'f', 'g'], ['e', 'f', 'g', 'e']],
      [['h'], ['h', 'h']],
    ]);
  });
});

describe('the graph of a folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string): void => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  it('resolves relative files and folders, skips packages and assets, and leaves out type-only circles', () => {
    write('texts/table.ts', "import { En } from './en';\nexport interface Texts { a: string }\nexport const en = new En();");
    write('texts/en.ts', "import type { Texts } from './table';\nexport class En implements Texts { a = 'a'; }");
    write('pages/index.tsx', "import 'react';\nimport logo from '../logo.png';\nexport const load = () => import('../nav/table');");
    write('nav/table.ts', "import { load } from '../pages';\nexport const pages = [load];");
    const circles = findCircles(buildGraph(root));
    // The pair texts/table.ts and texts/en.ts is absent because en.ts imports only a type.
    // '../pages' resolves to pages/index.tsx, which closes the other circle; the slice removes the
    // root and the separator after it.
    expect(circles.map(({ members }) => members.map((path) => path.slice(root.length + 1)))).toEqual([
      ['nav/table.ts', 'pages/index.tsx'],
    ]);
  });
});
