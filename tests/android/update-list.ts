// Grows framework-api.txt until the app's and Capacitor's Java compile against
// the stubs: compiles, reads javac's "cannot find symbol" and "does not override"
// errors, adds the framework classes and members they name (when the API
// declarations have them), and tries again. What it cannot place stays as
// javac's errors (to mend by hand in the list).
//   node tests/android/update-list.ts
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readDeclarations } from './api-declarations.ts';
import { type Entry, declarationFiles, fromElsewhere, listFile, readList, stubTree, writeTree } from './generate-stubs.ts';
import { javaSources, paths } from './sources.ts';

/**
 * Parsed once and only read afterwards; what changes from round to round is `list`.
 */
const decls = readDeclarations(declarationFiles);
/**
 * Emptied at the start of every round, so an errors.txt left here by one run is gone once the next
 * run begins.
 */
const work = join(paths.build, 'update');

/** The framework class a source class extends, followed through its sources. */
function sourceSupertypes(): Map<string, string[]> {
  const supers = new Map<string, string[]>();
  for (const file of javaSources()) {
    const text = readFileSync(file, 'utf8');
    const pkg = /^package ([\w.]+);/m.exec(text)?.[1] ?? '';
    const imports = new Map([...text.matchAll(/^import ([\w.]+)\.(\w+);/gm)].map((m) => [m[2]!, `${m[1]}.${m[2]}`]));
    // An import wins, and keeps any nested part: with `Outer` imported from `a.b`, `Outer.Inner`
    // becomes `a.b.Outer.Inner`. Next comes a name already written in full and known to the
    // declarations; anything else is taken to be in the file's own package.
    const resolve = (simple: string) => {
      const head = simple.split('.')[0]!;
      if (imports.has(head)) return imports.get(head)! + simple.slice(head.length);
      if (decls.has(simple)) return simple;
      return `${pkg}.${simple}`;
    };
    for (const m of text.matchAll(/\b(?:class|interface) (\w+)(?:<[^{]*?>)?\s+(?:extends ([\w.]+)(?:<[^{]*?>)?)?\s*(?:implements ([\w.,\s<>]+?))?\s*\{/g)) {
      // The superclass comes first, then the interfaces without their type arguments: `extends
      // Activity implements Runnable, Callback<String>` gives Activity, Runnable, Callback. Absent
      // clauses drop out through the filter.
      const names = [m[2], ...(m[3] ?? '').split(',').map((s) => s.replace(/<.*/, '').trim())].filter((s): s is string => Boolean(s));
      supers.set(`${pkg}.${m[1]}`, names.map(resolve));
    }
  }
  return supers;
}
const sourceSupers = sourceSupertypes();

/** The framework class at or above `owner` that declares a member (or nested class) called `name`. */
function declaring(owner: string, name: string, nested = false, seen = new Set<string>()): string | undefined {
  const erased = owner.replace(/<.*/, '');
  // Interfaces can be reached by several paths; the shared `seen` set visits each class once and
  // so also ends the recursion.
  if (seen.has(erased)) return undefined;
  seen.add(erased);
  const decl = decls.get(erased);
  // A class that `fromElsewhere` claims is never the answer, since `add` would refuse it, but its
  // supertypes are still searched.
  if (decl && !fromElsewhere(erased)) {
    if (nested ? decls.has(`${erased}.${name}`) : decl.members.some((m) => m.name === name)) return erased;
  }
  // Framework classes take their supertypes from the declarations, source classes from the regex
  // scan. A name known to neither has none.
  const ups = decl ? [decl.superclass, ...decl.interfaces].filter((s): s is string => Boolean(s)) : (sourceSupers.get(erased) ?? []);
  for (const up of ups) {
    const found = declaring(up, name, nested, seen);
    if (found) return found;
  }
  // A nested source class also sees what its outer class inherits.
  if (!decl && erased.includes('.')) {
    const outer = erased.slice(0, erased.lastIndexOf('.'));
    if (sourceSupers.has(outer)) return declaring(outer, name, nested, seen);
  }
  return undefined;
}

/**
 * The working copy that `add` grows, `stubTree` reads and `writeList` saves. Entries are never
 * removed during a run.
 */
const list = readList(readFileSync(listFile, 'utf8'));
/**
 * A log of new classes and entries. `round` compares its length before and after to tell whether
 * it made progress.
 */
const added: string[] = [];
function add(cls: string, entry: Partial<Entry> & { name?: string; exact?: boolean }) {
  if (!decls.has(cls) || fromElsewhere(cls)) return false;
  if (!list.has(cls)) {
    list.set(cls, []);
    added.push(cls);
  }
  // Without a name the call only lists the class itself, which is how missing types are added.
  if (!entry.name) return true;
  const entries = list.get(cls)!;
  // Going through String keeps "no parameters given" (every overload, "undefined") apart from an
  // empty parameter list (""), and compares the rest by content: ['int', 'long'] becomes
  // "int,long".
  const same = entries.find((e) => e.name === entry.name && String(e.params) === String(entry.params));
  if (same) {
    for (const modifier of entry.modifiers ?? []) if (!same.modifiers.includes(modifier)) same.modifiers.push(modifier);
    return false;
  }
  // Modifiers go onto an entry that takes every overload.
  const every = entries.find((e) => e.name === entry.name && !e.params);
  // `exact` skips this merge, so an overload with its own types can stand beside the entry that
  // covers them all.
  if (every && entry.params && !entry.exact) {
    const before = every.modifiers.length;
    for (const modifier of entry.modifiers ?? []) if (!every.modifiers.includes(modifier)) every.modifiers.push(modifier);
    return every.modifiers.length > before;
  }
  entries.push({ name: entry.name, params: entry.params, returns: entry.returns, modifiers: entry.modifiers ?? [], line: 0 });
  added.push(`${cls}#${entry.name}${entry.params ? `(${entry.params.join(',')})` : ''}`);
  return true;
}

/**
 * Names the top-level class after its file: Bridge.java in package `a.b` gives `a.b.Bridge`. An
 * error inside a nested or anonymous class is therefore looked up from the top-level class.
 */
function fileClass(file: string): string {
  const text = readFileSync(file, 'utf8');
  const pkg = /^package ([\w.]+);/m.exec(text)?.[1] ?? '';
  return `${pkg}.${file.replace(/^.*\//, '').replace(/\.java$/, '')}`;
}

/** The Java types of a method declared at `line` of `file`, resolved through its imports. */
function declaredMethod(file: string, line: number): { name: string; params: string[]; modifiers: string[] } | undefined {
  const text = readFileSync(file, 'utf8');
  // javac counts lines from 1. Everything from that line on is kept, because a parameter list may
  // run over several lines.
  const rest = text.split('\n').slice(line - 1).join('\n');
  const m = /((?:public|protected|private|static|final|synchronized|\s)*)\s*(?:<[^>]*>\s*)?[\w.<>[\], ?]+\s+(\w+)\s*\(([^)]*)\)/.exec(rest.replace(/^\s*@Override\s*/, ''));
  if (!m) return undefined;
  const imports = new Map([...text.matchAll(/^import ([\w.]+)\.(\w+);/gm)].map((i) => [i[2]!, `${i[1]}.${i[2]}`]));
  const params = m[3]!
    .split(',')
    .map((p) => p.trim().replace(/@\w+\s+/g, '').replace(/^final\s+/, ''))
    .filter(Boolean)
    .map((p) => {
      // Drops the parameter's name and type arguments and turns varargs into an array: `int...
      // ids` becomes `int[]`, `List<String> names` becomes `List`.
      const type = p.slice(0, p.lastIndexOf(' ')).replace(/<.*>/, '').replace('...', '[]').trim();
      const head = type.split('.')[0]!.replace('[]', '');
      if (/^(int|long|float|double|short|byte|char|boolean)(\[\])*$/.test(type)) return type;
      if (imports.has(head)) return imports.get(head)! + type.slice(head.length);
      if (['String', 'Object', 'CharSequence', 'Integer', 'Runnable'].includes(head)) return `java.lang.${type}`;
      // Left as a simple name without a dot, which `round` reads as unresolved.
      return type;
    });
  // Only `protected` is carried over to the list; the other modifiers matched are dropped.
  return { name: m[2]!, params, modifiers: m[1]!.includes('protected') ? ['protected'] : [] };
}

function round(): { errors: string; changed: boolean } {
  const { files, problems } = stubTree(decls, list);
  if (problems.length) process.stdout.write(`${problems.join('\n')}\n`);
  // Without this, stubs and classes from an earlier list could still be lying in the folder.
  rmSync(work, { recursive: true, force: true });
  const stubFiles = writeTree(join(work, 'stubs'), files);
  writeFileSync(join(work, 'files.txt'), [...stubFiles, ...javaSources()].join('\n'));
  let errors = '';
  try {
    // Raw diagnostics print message keys and arguments instead of translated sentences, and the
    // patterns below depend on that form. The error limit is raised because javac stops printing
    // at 100 by default, which would hide names this round could add.
    execFileSync('javac', ['--release', '17', '-nowarn', '-XDrawDiagnostics', '-Xmaxerrs', '100000', '-proc:none', '-d', join(work, 'out'), '-cp', paths.jsonJar, `@${join(work, 'files.txt')}`], { stdio: 'pipe' });
  } catch (error) {
    // javac exits with a failure code when there are errors, so execFileSync throws and the
    // diagnostics are read from the exception.
    errors = String((error as { stderr: Buffer }).stderr);
  }
  const before = added.length;
  // Raw diagnostics give a file's base name without its folder, so sources are found by that name.
  // If two share one, the later in `javaSources` wins, which puts the app's before Capacitor's.
  const fileByName = new Map(javaSources().map((f) => [f.replace(/^.*\//, ''), f]));
  for (const line of errors.split('\n')) {
    const at = /^([\w$]+\.java):(\d+):\d+: compiler\.err\.([\w.]+):? ?(.*)$/.exec(line);
    if (!at) continue;
    const [, fileName, lineNo, key, args] = at;
    const file = fileByName.get(fileName!);
    const here = file ? fileClass(file) : '';
    // For example `kindname.variable, WINDOW_SERVICE, , , (compiler.misc.location: kindname.class,
    // a.b.Foo, null)` gives the kind, the name and the place `a.b.Foo`. The `location.1` form
    // names a variable and then its type.
    const resolve = /^kindname\.(\w+), ([\w$]+), , ([^(]*), \(compiler\.misc\.location(?:\.1)?: kindname\.\w+, ([\w.$]+), ([\w.$<>,?]+|null)\)/.exec(args!);
    if ((key === 'cant.resolve.location' || key === 'cant.resolve.location.args') && resolve) {
      const [, kind, name, , locName, locType] = resolve;
      // For a member reached through a variable the type is what matters, not the variable's name.
      // With "null" there is no type and the location itself is the owner.
      const owner = locType && locType !== 'null' ? locType : locName!;
      // The owner may be a package here, as in a failed import: `android.app` plus `Activity` is a
      // declared class. An unknown class used as a qualifier, like VERSION in `Build.VERSION`, is
      // reported as a variable, hence both kinds.
      if ((kind === 'class' || kind === 'variable') && decls.has(`${owner}.${name}`)) add(`${owner}.${name}`, {});
      else if (kind === 'class' || (kind === 'variable' && declaring(owner, name!, true))) {
        const where = declaring(owner, name!, true);
        if (where) add(`${where}.${name}`, {});
      } else {
        const where = declaring(owner, name!);
        if (where) add(where, { name: name! });
      }
      continue;
    }
    const bare = /^kindname\.(\w+), ([\w$]+), /.exec(args!);
    if (key === 'cant.resolve.args' || key === 'cant.resolve') {
      if (!bare) continue;
      // These errors carry no location, so the search starts from the class of the file they occur
      // in.
      const where = declaring(here, bare[2]!);
      if (where) add(where, { name: bare[2]! });
      continue;
    }
    if (key === 'cant.apply.symbol' && args!.startsWith('kindname.constructor')) {
      const owner = /kindname\.class, ([\w.$]+), \(compiler\.misc\.arg\.length\.mismatch/.exec(args!)?.[1];
      // No parameters are given, so the entry stands for every constructor of the class.
      if (owner) add(owner, { name: '<init>' });
      continue;
    }
    const noAbstract = /compiler\.misc\.no\.abstracts: kindname\.interface, ([\w.$]+)\)/.exec(args!);
    if (noAbstract) {
      const iface = decls.get(noAbstract[1]!);
      // A lambda needs an abstract method in its interface, and the stub has none yet. Every
      // non-static method the interface declares is added by name.
      for (const m of iface?.members ?? []) if (m.kind === 'method' && !m.isStatic) add(iface!.name, { name: m.name });
      continue;
    }
    const access = /^([\w.$]+)\(\), protected, ([\w.$]+)$/.exec(args!);
    if (key === 'report.access' && access) {
      // The empty list means the constructor without arguments only, not every overload.
      add(access[2]!, { name: '<init>', params: [] });
      continue;
    }
    if ((key === 'method.does.not.override.superclass' || key === 'override.weaker.access') && file) {
      const method = declaredMethod(file, Number(lineNo));
      if (!method) continue;
      const where = declaring(here, method.name) ?? findAnywhere(method.name);
      if (!where) continue;
      // First every overload under the name; the source's own types when that was not enough.
      const known = list.get(where)?.some((e) => e.name === method.name && !e.params);
      // Parameters count as resolved when each is a primitive or has a dot in its name; a bare
      // simple name could not be matched to a framework type.
      const resolved = method.params.every((p) => p.includes('.') || /^(int|long|float|double|short|byte|char|boolean)(\[\])*$/.test(p));
      if (known && key === 'method.does.not.override.superclass' && resolved) add(where, { ...method, exact: true });
      else add(where, { name: method.name, modifiers: method.modifiers });
    }
  }
  return { errors, changed: added.length > before };
}

/** For anonymous classes: the listed class (or its supertypes) that declares the name. */
function findAnywhere(name: string): string | undefined {
  // The first listed class that leads to a match wins, so the result depends on the order of
  // `list`.
  for (const cls of list.keys()) {
    const found = declaring(cls, name);
    if (found) return found;
  }
  return undefined;
}

/**
 * Compares by character code instead of by locale, so the list sorts the same on every machine.
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function writeList() {
  const text = [...list]
    .toSorted(([a], [b]) => byName(a, b))
    .map(([cls, entries]) => {
      // Writes the form `name(params):returns modifiers`, for example `
      // onCreate(android.os.Bundle):void protected`, leaving out the parts an entry lacks.
      const lines = entries
        .map((e) => `    ${e.name}${e.params ? `(${e.params.join(',')})` : ''}${e.returns ? `:${e.returns}` : ''}${e.modifiers.length ? ` ${e.modifiers.join(' ')}` : ''}`)
        .toSorted(byName);
      return [cls, ...new Set(lines)].join('\n');
    })
    .join('\n');
  // Lines starting with # are read back from the file and kept, gathered at the top.
  const header = readFileSync(listFile, 'utf8').split('\n').filter((l) => l.startsWith('#')).join('\n');
  writeFileSync(listFile, `${header}\n${text}\n`);
}

// One round can uncover errors that earlier ones hid, so it repeats, at most 30 times. The list is
// saved after each round, so an interrupted run keeps its progress.
for (let i = 1; i <= 30; i++) {
  const { errors, changed } = round();
  writeList();
  const count = errors.split('\n').filter((l) => /: compiler\.err\./.test(l)).length;
  process.stdout.write(`round ${i}: ${count} errors, ${added.length} entries added so far\n`);
  // With nothing new in the list the next round would compile the same stubs and end in the same
  // errors.
  if (!changed) {
    if (count) writeFileSync(join(work, 'errors.txt'), errors);
    process.stdout.write(count ? `left for a hand: ${join(work, 'errors.txt')}\n` : 'compiles\n');
    break;
  }
}
