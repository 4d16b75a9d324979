// The Android Java check of `make android-check`: compiles the app's Java with
// Capacitor's real sources against framework stubs generated from the API
// declarations, fails on a framework use newer than minSdk outside a guard, runs
// the JUnit tests of the app's pure logic, and proves on planted faults that
// the check still catches what it is for. One line per step; full output on failure.
//   node tests/android/check.ts
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type ClassDecl, readDeclarations } from './api-declarations.ts';
import { declarationFiles, fromElsewhere, libraryLevels, listFile, readList, signaturesFile, stubTree, writeTree } from './generate-stubs.ts';
import { javaFiles, javaSources, paths } from './sources.ts';

const build = paths.build;
const dirs = {
  stubSources: join(build, 'stub-src'),
  stubs: join(build, 'stubs'),
  plugin: join(build, 'plugin'),
  main: join(build, 'main'),
  tests: join(build, 'test'),
  planted: join(build, 'planted'),
};
/** The Java level Gradle compiles to is 21; the JDK here is 17, whose language covers what the Java uses. */
const javac = ['--release', '17', '-encoding', 'UTF-8', '-nowarn', '-Xlint:none', '-XDsuppressNotes', '-Xmaxerrs', '500', ...quickStart('-J')];

/** A short-lived JVM starts faster on the first JIT tier alone. */
function quickStart(prefix = ''): string[] {
  return [`${prefix}-XX:TieredStopAtLevel=1`, `${prefix}-XX:+UseSerialGC`];
}

class StepFailed extends Error {}

const timed = process.env.ANDROID_CHECK_TIMES === '1';

function step(name: string, work: () => string) {
  const started = performance.now();
  try {
    const said = work();
    process.stdout.write(`android-check: ${name}: ${said}${timed ? ` (${Math.round(performance.now() - started)} ms)` : ''}\n`);
  } catch (error) {
    const detail = error instanceof StepFailed ? error.message : String((error as Error).stack ?? error);
    // One stream, so the failure stays below the steps that passed.
    process.stdout.write(`android-check: ${name}: FAILED\n${detail}\n`);
    process.exit(1);
  }
}

/** Runs a JDK tool; its output, or a StepFailed carrying it. */
function run(tool: string, args: string[], explain?: (output: string) => string): string {
  try {
    return execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    const output = `${stdout}${stderr}`;
    throw new StepFailed(output + (explain ? explain(output) : ''));
  }
}

function fresh(dir: string) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

function argsFile(name: string, files: string[]): string {
  const file = join(build, `${name}.args`);
  writeFileSync(file, files.map((f) => `"${f}"`).join('\n'));
  return `@${file}`;
}

const classPath = (...parts: string[]) => parts.join(':');

// ---- the Gradle values ------------------------------------------------------------

function gradleValue(text: string, name: string): number {
  const match = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(text);
  if (!match) throw new StepFailed(`android/variables.gradle: no ${name}`);
  return Number(match[1]);
}

let minSdk = 0;

/** Reads minSdk and compileSdk, and checks that Gradle builds the app with those same values. */
const readGradle = (path: string) => readFileSync(join(paths.root, path), 'utf8').replaceAll(/\/\/.*$/gm, '');

function gradleValues(): string {
  const read = readGradle;
  const variables = read('android/variables.gradle');
  minSdk = gradleValue(variables, 'minSdkVersion');
  const compileSdk = gradleValue(variables, 'compileSdkVersion');
  const problems: string[] = [];
  if (!/^\s*apply from: ["']variables\.gradle["']/m.test(read('android/build.gradle'))) problems.push('android/build.gradle does not apply variables.gradle');
  const appGradle = read('android/app/build.gradle');
  if (!/^\s*minSdkVersion rootProject\.ext\.minSdkVersion\s*$/m.test(appGradle)) problems.push('android/app/build.gradle does not take minSdkVersion from variables.gradle');
  if (!/^\s*compileSdk = rootProject\.ext\.compileSdkVersion\s*$/m.test(appGradle)) problems.push('android/app/build.gradle does not take compileSdk from variables.gradle');
  for (const path of ['android/app/build.gradle', 'android/app/capacitor.build.gradle']) {
    const overrides = [...read(path).matchAll(/^\s*(minSdk(?:Version)?|compileSdk(?:Version)?)\b.*$/gm)].filter((m) => !m[0].includes('rootProject.ext.'));
    for (const m of overrides) problems.push(`${path} sets ${m[0].trim()}`);
  }
  // The declarations reach API 37: a newer compileSdk would have members they cannot place.
  if (compileSdk > 37) problems.push(`compileSdkVersion ${compileSdk} is newer than the API declarations (21-37)`);
  if (minSdk < 21) problems.push(`minSdkVersion ${minSdk} is older than the API declarations (21-37)`);
  if (problems.length) throw new StepFailed(problems.join('\n'));
  return `minSdk ${minSdk}, compileSdk ${compileSdk}, as the app's build.gradle reads them`;
}

// ---- stubs and the plugin ---------------------------------------------------------

let loaded: Map<string, ClassDecl> | undefined;
const declarations = () => (loaded ??= readDeclarations(declarationFiles));

/** A key of the files a step's output follows from: the step is skipped while it matches. */
function inputsKey(files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

function upToDate(dir: string, key: string): boolean {
  return existsSync(join(dir, '.inputs')) && readFileSync(join(dir, '.inputs'), 'utf8') === key;
}

const resourceFiles = () => [paths.capacitorRes, paths.appRes].flatMap((dir) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name)));

function stubs(): string {
  const key = inputsKey([...declarationFiles, listFile, signaturesFile, paths.since, ...['api-declarations.ts', 'generate-stubs.ts'].map((f) => join(paths.here, f)), ...resourceFiles()]);
  if (upToDate(dirs.stubs, key)) return 'up to date';
  const { files, problems } = stubTree(declarations(), readList(readFileSync(listFile, 'utf8')));
  if (problems.length) throw new StepFailed(problems.join('\n'));
  const written = writeTree(dirs.stubSources, files);
  writeFileSync(join(dirs.stubSources, 'library-levels.tsv'), libraryLevels(declarations()));
  fresh(dirs.stubs);
  run('javac', [...javac, '-d', dirs.stubs, '-cp', paths.jsonJar, argsFile('stubs', written)]);
  writeFileSync(join(dirs.stubs, '.inputs'), key);
  return `${files.size - 3} framework classes from the API declarations, the two R classes`;
}

function plugin(): string {
  const sources = javaFiles(join(paths.here, 'plugin'));
  const key = inputsKey(sources);
  if (upToDate(dirs.plugin, key)) return 'up to date';
  fresh(dirs.plugin);
  run('javac', [...javac, '-d', dirs.plugin, ...sources]);
  mkdirSync(join(dirs.plugin, 'META-INF/services'), { recursive: true });
  writeFileSync(join(dirs.plugin, 'META-INF/services/com.sun.source.util.Plugin'), 'apicheck.ApiLevelPlugin\n');
  writeFileSync(join(dirs.plugin, '.inputs'), key);
  return 'the API level plugin built';
}

const withPlugin = (checked: string[], used: string) => [
  // Every class attributed before any is checked, so a guard can be read through another class's helper or constant;
  // the checks still run on the classes when another has errors.
  '-XDcompilePolicy=simple',
  '-XDshould-stop.ifError=FLOW',
  '-processorpath',
  dirs.plugin,
  `-Xplugin:ApiLevel minSdk=${minSdk} check=${checked.join(':')} libraries=${join(dirs.stubSources, 'library-levels.tsv')} used=${used}`,
];
const usedBy = { main: join(build, 'used-main.txt'), planted: join(build, 'used-planted.txt') };

// ---- explaining a missing symbol ----------------------------------------------------

/** The framework classes (and their supertypes) a simple or dotted name may mean. */
function candidates(name: string): ClassDecl[] {
  const simple = name.replace(/<.*/, '');
  return [...declarations().values()].filter((d) => !fromElsewhere(d.name) && (d.name === simple || d.name.endsWith(`.${simple}`)));
}

function declares(decl: ClassDecl, member: string, seen = new Set<string>()): ClassDecl | undefined {
  if (seen.has(decl.name)) return undefined;
  seen.add(decl.name);
  if (decl.members.some((m) => m.name === member) || declarations().has(`${decl.name}.${member}`)) return decl;
  for (const up of [decl.superclass, ...decl.interfaces]) {
    const next = up && declarations().get(up.replace(/<.*/, ''));
    const found = next && declares(next, member, seen);
    if (found) return found;
  }
  return undefined;
}

/** A note under each "cannot find symbol" on a framework type: missing from the list, or from Android. */
function explainMissing(output: string): string {
  const notes = new Set<string>();
  for (const m of output.matchAll(/symbol:\s+(?:method|variable|class) (\w+)(?:\([^)]*\))?\n\s+location: (?:variable \w+ of type |class |interface )([\w.<>]+)/g)) {
    const [, member, owner] = m;
    const classes = candidates(owner!);
    if (classes.length === 0) continue;
    const found = classes.map((c) => declares(c, member!)).find(Boolean);
    if (found) {
      const level = found.members.find((x) => x.name === member)?.since ?? found.since;
      notes.add(`note: ${found.name}#${member} is in the Android API${level ? ` from API ${level}` : ''} but not in tests/android/framework-api.txt: add it, or run node tests/android/update-list.ts`);
    } else {
      notes.add(`note: ${owner}#${member} is not in the Android API (levels 21-37): no such member`);
    }
  }
  return notes.size ? `\n${[...notes].join('\n')}\n` : '';
}

// ---- the app, its tests, the planted faults ----------------------------------------

function app(): string {
  fresh(dirs.main);
  const sources = javaSources();
  run('javac', [...javac, ...withPlugin([paths.appJava], usedBy.main), '-d', dirs.main, '-cp', classPath(dirs.stubs, paths.jsonJar), argsFile('main', sources)], explainMissing);
  const own = javaFiles(paths.appJava).length;
  return `${own} app files and ${sources.length - own} of Capacitor compiled; framework and JDK-side uses checked against minSdk ${minSdk}`;
}

function junit(): string {
  const sources = javaFiles(paths.appTests);
  if (sources.length === 0) return 'no tests';
  fresh(dirs.tests);
  const cp = classPath(dirs.main, dirs.stubs, paths.jsonJar, paths.junitJar, paths.hamcrestJar);
  // Android's unit-test compile sees a JDK image of java.base alone (no JDK HTTP server, no java.net.http).
  run('javac', [...javac, '--limit-modules', 'java.base', '-d', dirs.tests, '-cp', cp, argsFile('tests', sources)], explainMissing);
  const classes = sources.filter((f) => /@Test\b/.test(readFileSync(f, 'utf8'))).map((f) => relative(paths.appTests, f).replace(/\.java$/, '').replaceAll('/', '.'));
  const output = run('java', [...quickStart(), '-cp', classPath(dirs.tests, cp), 'org.junit.runner.JUnitCore', ...classes]);
  const count = /OK \((\d+) tests?\)/.exec(output)?.[1];
  if (!count) throw new StepFailed(output);
  return `${count} tests passed in ${classes.length} classes`;
}

/**
 * A planted line ending in `// expect: text` must draw an error there that
 * says so; a `// note: text` line must appear in the output. Any other error
 * fails too, and so a file without expectations must compile clean.
 */
function selfTest(): string {
  const dir = join(paths.here, 'planted');
  const files = javaFiles(dir);
  fresh(dirs.planted);
  let output = '';
  try {
    output = run('javac', [...javac, ...withPlugin([dir], usedBy.planted), '-d', dirs.planted, '-cp', classPath(dirs.main, dirs.stubs, paths.jsonJar), ...files], explainMissing);
  } catch (error) {
    if (!(error instanceof StepFailed)) throw error;
    output = error.message;
  }
  const problems: string[] = [];
  let expected = 0;
  for (const file of files) {
    const name = relative(paths.root, file);
    const lines = readFileSync(file, 'utf8').split('\n');
    const errors = output.split('\n').filter((line) => line.startsWith(`${file}:`) && line.includes(': error: '));
    lines.forEach((line, index) => {
      const expect = /\/\/ expect: (.*)$/.exec(line)?.[1]?.trim();
      if (!expect) return;
      expected++;
      if (!errors.some((e) => e.startsWith(`${file}:${index + 1}: error: `) && e.includes(expect))) problems.push(`${name}:${index + 1}: no error "${expect}"`);
    });
    const wanted = lines.filter((line) => /\/\/ expect: /.test(line)).length;
    if (errors.length !== wanted) problems.push(`${name}: ${errors.length} errors, ${wanted} expected`);
    for (const note of lines.flatMap((line) => /^\/\/ note: (.*)$/.exec(line)?.[1] ?? [])) {
      if (!output.includes(note.trim())) problems.push(`${name}: no "${note.trim()}" in the output`);
    }
  }
  if (problems.length) throw new StepFailed(`${problems.join('\n')}\n--- javac said:\n${output}`);
  return `${expected} planted faults caught in ${files.length} files, the guarded forms pass`;
}

/** Every entry of the list is named, overridden or implemented by some source (the planted ones count). */
function listUsed(): string {
  const used = new Set([usedBy.main, usedBy.planted].flatMap((file) => readFileSync(file, 'utf8').split('\n')));
  const list = readList(readFileSync(listFile, 'utf8'));
  const unused: string[] = [];
  let entries = 0;
  for (const [cls, members] of list) {
    const named = members.filter((m) => m.name !== 'implements');
    entries += 1 + named.length;
    for (const m of named) if (!used.has(`${cls}#${m.name}`)) unused.push(`${cls}#${m.name}`);
    if (!used.has(cls) && !named.some((m) => used.has(`${cls}#${m.name}`))) unused.push(cls);
  }
  if (unused.length) throw new StepFailed(`${relative(paths.root, listFile)} lists what no source uses; remove:\n${unused.join('\n')}`);
  return `all ${entries} entries of framework-api.txt are used`;
}

step('gradle values', gradleValues);
step('stubs', stubs);
step('plugin', plugin);
step('compile', app);
step('self-test', selfTest);
step('list', listUsed);
step('junit', junit);
