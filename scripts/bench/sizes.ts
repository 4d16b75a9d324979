// First-load sizes of a build: what index.html loads (its module scripts,
// module preloads and style sheets) and every chunk those import statically,
// gzipped one by one as a server would send them. Dynamic imports are left out.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

export interface FirstLoad {
  readonly js: readonly string[];
  readonly css: readonly string[];
  readonly jsGzip: number;
  readonly cssGzip: number;
  /** Each first-load JS file's gzip size, by path. */
  readonly jsFiles: ReadonlyMap<string, number>;
}

const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}=["']([^"']+)["']`).exec(tag)?.[1];

/** The static imports of one ES module chunk, as paths under distDir. */
function staticImports(distDir: string, file: string): string[] {
  const ast = parseAst(readFileSync(resolve(distDir, file), 'utf8'));
  const out: string[] = [];
  for (const node of ast.body) {
    const source = 'source' in node && node.source && typeof node.source === 'object' && 'value' in node.source ? node.source.value : null;
    if (typeof source === 'string' && (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration')) {
      out.push(new URL(source, `http://x/${file}`).pathname.slice(1));
    }
  }
  return out;
}

/** A path under the build for a reference of index.html; null for another host's. */
const local = (href: string | undefined): string | null =>
  href && !/^[a-z]+:/i.test(href) && !href.startsWith('//') ? href.replace(/^\//, '') : null;

export function firstLoad(distDir: string): FirstLoad {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const js = new Set<string>();
  const css = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    if (/^<script/i.test(tag) && attr(tag, 'type') === 'module') {
      const src = local(attr(tag, 'src'));
      if (src) js.add(src);
    } else if (/^<link/i.test(tag)) {
      const rel = attr(tag, 'rel');
      const href = local(attr(tag, 'href'));
      if (!href) continue;
      if (rel === 'modulepreload') js.add(href);
      if (rel === 'stylesheet') css.add(href);
    }
  }
  const queue = [...js];
  while (queue.length > 0) {
    for (const dep of staticImports(distDir, queue.pop()!)) {
      if (dep.endsWith('.css')) css.add(dep);
      else if (!js.has(dep)) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  const gz = (file: string): number => gzipSync(readFileSync(resolve(distDir, file)), { level: 9 }).byteLength;
  const sum = (files: Iterable<string>): number => [...files].reduce((total, file) => total + gz(file), 0);
  const jsFiles = new Map([...js].map((file) => [file, gz(file)] as const));
  return { js: [...js], css: [...css], jsGzip: sum(js), cssGzip: sum(css), jsFiles };
}
