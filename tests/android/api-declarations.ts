// Reads the Android API declarations (TypeScript .d.ts files with a `/** @since N */`
// line before each class or member newer than API 21) into plain records.
import { readFileSync } from 'node:fs';

export interface Member {
  kind: 'field' | 'method' | 'constructor';
  name: string;
  isStatic: boolean;
  /** Declared types as written in the .d.ts, one per parameter. */
  params: string[];
  /** The declared type of a field or the return type of a method. */
  type: string;
  since: number;
}

export interface ClassDecl {
  /** Dotted name; a nested class continues its outer class's name (`android.os.Build.VERSION`). */
  name: string;
  outer: string | undefined;
  pkg: string;
  typeParams: string;
  superclass: string | undefined;
  interfaces: string[];
  kind: 'class' | 'interface' | 'enum' | 'annotation';
  isAbstract: boolean;
  since: number;
  members: Member[];
}

const classLine = /^\s*export (abstract )?class (\w+)(<[^{]*?>)?\s*(?:extends ([\w.]+(?:<.*?>)?))?\s*(?:implements (.*?))?\s*\{\s*$/;
const moduleLine = /^\s*(?:declare|export) module ([\w.]+) \{\s*$/;
const memberLine = /^\s*public (static )?(?:abstract )?([\w$]+)(?:<[^(]*>)?(\??)(\(.*\))?: (.*);\s*$/;
const constructorLine = /^\s*public constructor\((.*)\);\s*$/;
const sinceLine = /@since (\d+)/;

/** Splits `a: X, b: Y<Z, W>` at the commas outside angle brackets and braces. */
export function splitTopLevel(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{' || c === '[') depth++;
    else if (c === '>' || c === ')' || c === '}' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

function parameterTypes(list: string): string[] {
  return splitTopLevel(list).map((param) => param.slice(param.indexOf(':') + 1).trim());
}

/** Parses every file given into one map by class name; a later file adds classes the earlier ones lack. */
export function readDeclarations(files: string[]): Map<string, ClassDecl> {
  const classes = new Map<string, ClassDecl>();
  for (const file of files) {
    const fromThisFile = new Set<string>();
    // Each open brace pushes what it opened: a module name, a class, or nothing (an object type).
    const stack: ({ module: string } | { cls: ClassDecl } | null)[] = [];
    let since = 0;
    let skipDepth = 0;
    const lines = readFileSync(file, 'utf8').split('\n');
    for (const raw of lines) {
      const line = raw.replaceAll('globalAndroid.', 'android.');
      if (skipDepth > 0) {
        for (const c of line) {
          if (c === '{') skipDepth++;
          else if (c === '}') skipDepth--;
        }
        continue;
      }
      const trimmed = line.trim();
      if (trimmed.startsWith('/**') || trimmed.startsWith('*')) {
        const level = sinceLine.exec(trimmed);
        if (level) since = Number(level[1]);
        continue;
      }
      const path = stack.flatMap((entry) => (entry && 'module' in entry ? [entry.module] : []));
      const module = moduleLine.exec(line);
      if (module) {
        stack.push({ module: module[1]! });
        continue;
      }
      const cls = classLine.exec(line);
      if (cls) {
        const name = [...path, cls[2]!].join('.');
        const outerName = path.join('.');
        const outer = classes.get(outerName);
        const interfaces = cls[5] ? splitTopLevel(cls[5]) : [];
        const decl: ClassDecl = {
          name,
          outer: outer ? outerName : undefined,
          pkg: outer ? outer.pkg : outerName,
          typeParams: cls[3] ?? '',
          superclass: cls[4],
          interfaces,
          kind: interfaces.includes('java.lang.annotation.Annotation') ? 'annotation' : 'class',
          isAbstract: Boolean(cls[1]),
          since: Math.max(since, outer?.since ?? 0),
          members: [],
        };
        since = 0;
        stack.push({ cls: decl });
        if (!classes.has(name) || fromThisFile.has(name)) {
          classes.set(name, decl);
          fromThisFile.add(name);
        }
        continue;
      }
      if (trimmed === '}' || trimmed === '});') {
        stack.pop();
        continue;
      }
      const top = stack.at(-1);
      const owner = top && 'cls' in top ? top.cls : undefined;
      if (!owner) continue;
      if (trimmed.startsWith('public constructor(implementation: {')) {
        // The body lists an interface's methods once more; the line names the kind.
        if (owner.kind === 'class') owner.kind = 'interface';
        skipDepth = 1;
        continue;
      }
      const ctor = constructorLine.exec(line);
      if (ctor) {
        owner.members.push({ kind: 'constructor', name: '<init>', isStatic: false, params: parameterTypes(ctor[1]!), type: 'void', since: Math.max(since, owner.since) });
        since = 0;
        continue;
      }
      const member = memberLine.exec(line);
      if (member) {
        const [, isStatic, name, , params, type] = member;
        if (name === 'class' && isStatic) continue;
        owner.members.push({
          kind: params === undefined ? 'field' : 'method',
          name: name!,
          isStatic: Boolean(isStatic),
          params: params === undefined ? [] : parameterTypes(params.slice(1, -1)),
          type: type!.trim(),
          since: Math.max(since, owner.since),
        });
        since = 0;
      }
    }
  }
  for (const decl of classes.values()) {
    if (decl.kind !== 'class' || decl.superclass) continue;
    // An enum is declared without a superclass and with the two valueOf forms.
    if (decl.members.some((m) => m.name === 'valueOf' && m.params.length === 2)) decl.kind = 'enum';
  }
  return classes;
}
