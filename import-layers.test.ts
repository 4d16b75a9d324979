// The lint's layer rules (.oxlintrc.json) hold the order the README's Layout
// names. Files planted under new names in each layer's folders import every
// module of src/, a plugin and test support: the lint must report exactly the
// imports that point up and those the layer may never make.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Top first; each layer may import only the layers after it.
const layers = [
  { name: 'main', plants: ['src/main.tsx'] },
  { name: 'root and start-up', plants: ['src/planted.ts', 'src/app/planted.tsx', 'src/app/autoload/planted.ts'] },
  { name: 'presentation', plants: ['src/presentation/planted.ts', 'src/presentation/widgets/dialogs/planted.tsx'] },
  { name: 'state holder', plants: ['src/app/blocs/planted.ts', 'src/app/bloc-provider.tsx'] },
  { name: 'data', plants: ['src/data/planted.ts', 'src/data/api/planted.ts'] },
  { name: 'models', plants: ['src/app/models/planted.ts'] },
  { name: 'helpers', plants: ['src/app/helpers/planted.ts'] },
  { name: 'utils', plants: ['src/app/utils/planted.ts'] },
  { name: 'resources and l10n', plants: ['src/resources/planted.ts', 'src/resources/theme/planted.ts', 'src/l10n/planted.ts'] },
  { name: 'platform', plants: ['src/platform/planted.ts', 'src/platform/http/planted.ts', 'src/platform/pictures/planted.ts'] },
] as const;

type Layer = (typeof layers)[number]['name'];

/** The layer of a module of src/, by the folders the README names. */
function layerOf(path: string): Layer {
  if (path === 'src/main.tsx') return 'main';
  if (path.startsWith('src/presentation/')) return 'presentation';
  if (path.startsWith('src/app/blocs/') || path === 'src/app/bloc-provider.tsx') return 'state holder';
  if (path.startsWith('src/data/')) return 'data';
  if (path.startsWith('src/app/models/')) return 'models';
  if (path.startsWith('src/app/helpers/')) return 'helpers';
  if (path.startsWith('src/app/utils/')) return 'utils';
  if (path.startsWith('src/resources/') || path.startsWith('src/l10n/')) return 'resources and l10n';
  if (path.startsWith('src/platform/')) return 'platform';
  if (/^src\/(app\/)?[^/]+$/.test(path) || path.startsWith('src/app/autoload/')) return 'root and start-up';
  throw new Error(`${path}: in no layer; name its folder in .oxlintrc.json and here`);
}

const rank = (layer: Layer) => layers.findIndex(({ name }) => name === layer);

const root = import.meta.dirname;

function modulesOf(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return modulesOf(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

interface Planted {
  readonly file: string;
  readonly line: number;
  readonly target: string;
  readonly barred: boolean;
}

/** Views read the state holder, never src/data/, though data sits below them. */
const alsoBarred = (from: Layer, to: Layer) => from === 'presentation' && to === 'data';

function plant(dir: string): Planted[] {
  const modules = modulesOf('src');
  const planted: Planted[] = [];
  for (const layer of layers) {
    for (const file of layer.plants) {
      const lines = modules
        .filter((target) => target !== file)
        .flatMap((target) => {
          const specifier = relative(dirname(file), target).replace(/^(?!\.)/, './');
          const to = layerOf(target);
          const barred = rank(to) < rank(layer.name) || alsoBarred(layer.name, to);
          // Both spellings: without the extension, as the code writes them, and with it.
          return [specifier.replace(/\.tsx?$/, ''), specifier].map((spelling) => ({ spelling, target, barred }));
        });
      // The rules every layer keeps beside its own: plugins only in src/platform/, no test support anywhere.
      lines.push(
        { spelling: '@capacitor/app', target: '@capacitor/app', barred: layer.name !== 'platform' },
        { spelling: relative(dirname(file), 'tests/support/fault-hosts'), target: 'tests/support/', barred: true },
        { spelling: 'vitest', target: 'vitest', barred: true },
      );
      lines.forEach(({ target, barred }, i) => planted.push({ file, line: i + 1, target, barred }));
      mkdirSync(join(dir, dirname(file)), { recursive: true });
      writeFileSync(join(dir, file), lines.map(({ spelling }) => `import '${spelling}';\n`).join(''));
    }
  }
  return planted;
}

interface Diagnostic {
  readonly code: string;
  readonly filename: string;
  readonly labels: readonly { readonly span: { readonly line: number } }[];
}

describe('the lint holds the layer order', () => {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reports each import that points up, a plugin outside src/platform/ and test support, from new files in every layer, and nothing else', () => {
    // The layer rules alone: the others would flag every bare planted import.
    const config = JSON.parse(readFileSync(join(root, '.oxlintrc.json'), 'utf8')) as Record<string, unknown>;
    const layered = { plugins: ['import'], categories: {}, overrides: config.overrides };
    writeFileSync(join(dir, '.oxlintrc.json'), JSON.stringify(layered));
    const planted = plant(dir);
    const run = spawnSync(join(root, 'node_modules/.bin/oxlint'), ['-c', '.oxlintrc.json', '-f', 'json', 'src'], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const { diagnostics } = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] };
    const reported = new Set(
      diagnostics
        .filter((d) => d.code === 'eslint(no-restricted-imports)')
        .map((d) => `${d.filename}:${d.labels[0]!.span.line}`),
    );
    const wrong = planted
      .filter(({ file, line, barred }) => reported.has(`${file}:${line}`) !== barred)
      .map(({ file, target, barred }) => `${file} -> ${target}: ${barred ? 'barred, not reported' : 'allowed, reported'}`);
    expect(wrong).toEqual([]);
    expect(planted.filter(({ barred }) => barred).length).toBeGreaterThan(100);
  });
});
