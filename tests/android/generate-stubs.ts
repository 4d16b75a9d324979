// Java stubs of the Android framework classes named in framework-api.txt, from
// the API declarations, each class and member marked with the API level it came
// in (`@apicheck.Since`), plus the R classes of the app and of Capacitor; the
// check (check.ts) and the list's updater (update-list.ts) compile them.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { type ClassDecl, type Member, splitTopLevel } from './api-declarations.ts';
import { paths } from './sources.ts';

const declarationsDir = join(paths.root, 'node_modules/@nativescript/types-android/lib/android');

/** The platform API with levels, the newest androidx part (no levels), and the few androidx classes it lacks. */
export const declarationFiles = [
  join(declarationsDir, 'android-platform-21-37-merged.d.ts'),
  join(declarationsDir, 'androidx-32.d.ts'),
  join(paths.here, 'androidx-extra-declarations.txt'),
];
export const listFile = join(paths.here, 'framework-api.txt');
/** The Java types and checked exceptions the declarations lose, for the members the list takes. */
export const signaturesFile = join(paths.here, 'java-signatures.txt');

export interface Entry {
  name: string;
  /** Java parameter types, when the entry names one overload. */
  params: string[] | undefined;
  returns: string | undefined;
  modifiers: string[];
  line: number;
}

/** The list (or the signatures): a class name at the start of a line, its members indented below it. */
export function readList(text: string, file = listFile): Map<string, Entry[]> {
  const list = new Map<string, Entry[]>();
  let current: Entry[] | undefined;
  text.split('\n').forEach((raw, index) => {
    const line = raw.replace(/#.*/, '').trimEnd();
    if (!line.trim()) return;
    if (!/^\s/.test(line)) {
      const [name, ...extra] = line.trim().split(/\s+/);
      current = list.get(name!) ?? [];
      list.set(name!, current);
      // `implements X` mends a supertype the declarations leave out.
      if (extra[0] === 'implements' && extra[1]) current.push({ name: 'implements', params: [extra[1]], returns: undefined, modifiers: [], line: index + 1 });
      return;
    }
    const match = /^\s+([\w$<>]+)(?:\(([^)]*)\))?(?::(\S+))?((?:\s+[\w.:]+)*)$/.exec(line);
    if (!match || !current) throw new Error(`${file}:${index + 1}: cannot read "${line.trim()}"`);
    current.push({
      name: match[1]!,
      params: match[2] === undefined ? undefined : match[2].split(',').map((p) => p.trim()).filter(Boolean),
      returns: match[3],
      modifiers: match[4]!.trim().split(/\s+/).filter(Boolean),
      line: index + 1,
    });
  });
  return list;
}

/** Classes that come from the JDK or a jar on the class path, never from stubs. */
export const fromElsewhere = (name: string) => /^(java|javax|org|junit|kotlin)\./.test(name);

const markerInterfaces = new Set(['java.lang.Cloneable', 'java.io.Serializable', 'java.lang.annotation.Annotation']);

interface Context {
  decls: Map<string, ClassDecl>;
  typeVars: Set<string>;
  /** Framework classes a signature refers to: they need a stub too. */
  refs: Set<string>;
}

/** The Java form of a declared type: numbers as int, unknown generics raw. */
function javaType(ts: string, ctx: Context, boxed = false): string {
  const alternatives = splitTopLevel(ts, '|').filter((t) => t !== 'null' && t !== 'undefined');
  const type = (alternatives[0] ?? 'any').trim();
  if (type === 'string' || /^".*"$/.test(type)) return 'String';
  if (/^-?\d*\.\d/.test(type)) return boxed ? 'Double' : 'double';
  if (type === 'number' || /^-?\d/.test(type)) return boxed ? 'Integer' : 'int';
  if (type === 'boolean') return boxed ? 'Boolean' : 'boolean';
  if (type === 'void') return 'void';
  if (type === 'any' || type.startsWith('{') || type.includes('=>')) return 'Object';
  const array = /^androidNative\.Array<(.*)>$/.exec(type);
  if (array) return `${javaType(array[1]!, ctx)}[]`;
  if (ctx.typeVars.has(type)) return type;
  const generic = /^([\w.]+)<(.*)>$/.exec(type);
  const name = generic ? generic[1]! : type;
  if (!name.includes('.')) return 'Object';
  if (!fromElsewhere(name)) {
    if (!ctx.decls.has(name)) return 'Object';
    ctx.refs.add(name);
  }
  if (!generic) return name;
  const args = splitTopLevel(generic[2]!);
  if (args.some((a) => a === 'any')) return name;
  return `${name}<${args.map((a) => javaType(a, ctx, true)).join(', ')}>`;
}

function typeVarsOf(typeParams: string): string[] {
  return splitTopLevel(typeParams.replace(/^<|>$/g, '')).map((p) => p.split(/\s/)[0]!).filter(Boolean);
}

function javaTypeParams(typeParams: string, ctx: Context): string {
  if (!typeParams) return '';
  const params = splitTopLevel(typeParams.replace(/^<|>$/g, '')).map((p) => {
    const [name, bound] = p.split(/\s+extends\s+/);
    return bound ? `${name} extends ${javaType(bound, ctx, true)}` : name!;
  });
  return `<${params.join(', ')}>`;
}

const erase = (t: string) => t.replace(/<.*>/, '');
/** `String` for `java.lang.String`: the signatures may name java.lang's classes simply. */
const javaName = (t: string) => t.replace(/^java\.lang\.(?=[A-Z]\w*(\[\])*$)/, '');

/** How a Java type names a declared one, for matching an entry to an overload. */
function fits(java: string, ts: string, ctx: Context): boolean {
  const declared = javaType(ts, { ...ctx, refs: new Set() });
  if (declared === 'int') return ['int', 'long', 'float', 'double', 'short', 'byte', 'char'].includes(java);
  if (declared === 'int[]') return /^(int|long|float|double|short|byte|char)\[\]$/.test(java);
  if (declared === 'String') return java === 'java.lang.String' || java === 'String' || java === 'java.lang.CharSequence';
  if (declared === 'Object') return !/^(int|long|float|double|short|byte|char|boolean)$/.test(java);
  return javaName(erase(java)) === javaName(erase(declared)) || (ctx.typeVars.has(declared) && !java.endsWith('[]'));
}

const since = (level: number) => (level > 0 ? `@apicheck.Since(${level}) ` : '');

function literal(type: string): string | undefined {
  if (/^-?\d+$/.test(type)) {
    const value = BigInt(type);
    return value > 2147483647n || value < -2147483648n ? `${type}L` : type;
  }
  if (/^-?\d*\.\d+/.test(type)) return `${type}`;
  if (/^".*"$/.test(type)) return type;
  return undefined;
}

function defaultValue(java: string): string {
  if (java === 'boolean') return 'false';
  if (/^(int|long|short|byte|char|float|double)$/.test(java)) return '0';
  return 'null';
}

export interface Generated {
  files: Map<string, string>;
  problems: string[];
}

export const readSignatures = () => readList(readFileSync(signaturesFile, 'utf8'), signaturesFile);

/** What the stubs are made from: the declarations, the list, and the Java signatures of the list's members. */
interface Sources {
  decls: Map<string, ClassDecl>;
  list: Map<string, Entry[]>;
  signatures: Map<string, Entry[]>;
}

export function generate(decls: Map<string, ClassDecl>, list: Map<string, Entry[]>, signatures: Map<string, Entry[]>): Generated {
  const problems: string[] = [];
  const sources: Sources = { decls, list, signatures };
  const usedSignatures = new Set<Entry>();
  for (const decl of decls.values()) {
    // The declarations write a JDK interface a class implements as its superclass.
    const sup = decl.superclass && decls.get(decl.superclass.replace(/<.*>/, ''));
    if (sup && sup.kind === 'interface' && decl.kind !== 'interface') {
      decl.interfaces.push(decl.superclass!);
      decl.superclass = undefined;
    }
  }
  for (const [name, entries] of list) {
    const decl = decls.get(name);
    for (const entry of entries) if (decl && entry.name === 'implements' && !decl.interfaces.includes(entry.params![0]!)) decl.interfaces.push(entry.params![0]!);
  }
  const refs = new Set<string>();
  const wanted = new Map<string, Entry[]>();
  const pending = [...list.keys()];
  for (const name of list.keys()) {
    if (!decls.has(name)) problems.push(`${name}: no such class in the Android API declarations`);
  }
  // Every class a listed one needs: its outer classes, supertypes and the types in its signatures.
  const queue: string[] = [...pending];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (seen.has(name) || fromElsewhere(name)) continue;
    const decl = decls.get(name);
    if (!decl) continue;
    seen.add(name);
    wanted.set(name, list.get(name) ?? []);
    const ctx: Context = { decls, typeVars: new Set(typeVarsOf(decl.typeParams)), refs: new Set() };
    if (decl.outer) queue.push(decl.outer);
    for (const sup of [decl.superclass, ...decl.interfaces]) if (sup) javaType(sup, ctx);
    javaTypeParams(decl.typeParams, ctx);
    for (const member of selectMembers(decl, list.get(name) ?? [], sources, problems, usedSignatures)) {
      for (const t of [member.type, ...member.params]) javaType(t, ctx);
    }
    for (const ref of ctx.refs) {
      refs.add(ref);
      queue.push(ref);
    }
  }

  for (const [cls, entries] of signatures) {
    for (const e of entries) {
      if (!usedSignatures.has(e)) problems.push(`${signaturesFile}:${e.line}: ${cls}#${e.name}${e.params ? `(${e.params.join(',')})` : ''}: no member the list takes has these types in the declarations`);
    }
  }
  const files = new Map<string, string>();
  const topLevel = [...wanted.keys()].filter((name) => !decls.get(name)!.outer);
  for (const name of topLevel) {
    const decl = decls.get(name)!;
    const body = emitClass(decl, sources, wanted, '');
    files.set(`${name.replaceAll('.', '/')}.java`, `package ${decl.pkg};\n\n${body}`);
  }
  return { files, problems };
}

interface Selected extends Member {
  javaParams?: string[];
  javaReturns?: string;
  modifiers: string[];
}

/** A `number` read back, as a return or a field's value: typed int it would hide a long or a float. */
const readsNumber = (m: Member) => m.kind !== 'constructor' && /^(number|androidNative\.Array<number>)(\s*\|\s*null)?$/.test(m.type.trim());

/** The Java signatures given for a declared member: same name, kind and arity, each type fitting. */
function signaturesOf(decl: ClassDecl, m: Member, entry: Entry, sources: Sources, ctx: Context): Entry[] {
  return (sources.signatures.get(decl.name) ?? []).filter((s) => {
    if (s.name !== m.name || (s.params === undefined) !== (m.kind === 'field')) return false;
    const params = s.params ?? [];
    if (params.length !== m.params.length || !params.every((p, i) => fits(p, m.params[i]!, ctx))) return false;
    if (s.returns && m.kind !== 'constructor' && !fits(s.returns, m.type, ctx)) return false;
    return !entry.params || (entry.params.length === params.length && entry.params.every((p, i) => javaName(p) === javaName(params[i]!)));
  });
}

function selectMembers(decl: ClassDecl, entries: Entry[], sources: Sources, problems: string[], used?: Set<Entry>): Selected[] {
  const chosen: Selected[] = [];
  const ctx: Context = { decls: sources.decls, typeVars: new Set(typeVarsOf(decl.typeParams)), refs: new Set() };
  const take = (m: Member, entry: Entry, javaParams: string[] | undefined, where: string) => {
    const signatures = signaturesOf(decl, m, entry, sources, ctx);
    for (const s of signatures) {
      used?.add(s);
      const returns = entry.returns ?? s.returns;
      chosen.push({ ...m, ...(s.params && s.params.length ? { javaParams: s.params } : javaParams ? { javaParams } : {}), modifiers: [...entry.modifiers, ...s.modifiers], ...(returns ? { javaReturns: returns } : {}) });
    }
    if (signatures.length) return;
    if (readsNumber(m) && !entry.returns) {
      problems.push(`${where}(${m.params.join(', ')}): ${m.type}: the declarations write int, long, float and double alike as number; give its Java type in ${signaturesFile}`);
    }
    chosen.push({ ...m, ...(javaParams ? { javaParams } : {}), modifiers: entry.modifiers, ...(entry.returns ? { javaReturns: entry.returns } : {}) });
  };
  // One overload named with its Java types wins over the same overload taken under its name.
  const ordered = [...entries.filter((e) => e.params), ...entries.filter((e) => !e.params)];
  for (const entry of ordered) {
    if (entry.name === 'implements') continue;
    const named = decl.members.filter((m) => m.name === entry.name);
    const where = `${listFile}:${entry.line}: ${decl.name}#${entry.name}`;
    if (named.length === 0) {
      problems.push(`${where}: no such member in the Android API declarations`);
      continue;
    }
    if (entry.params === undefined) {
      for (const m of named) take(m, entry, undefined, where);
      continue;
    }
    const params = entry.params;
    const overload = named.find((m) => m.params.length === params.length && m.params.every((p, i) => fits(params[i]!, p, ctx)));
    if (!overload) {
      problems.push(`${where}(${params.join(',')}): no overload with these parameter types in the Android API declarations`);
      continue;
    }
    take(overload, entry, params, where);
  }
  return chosen;
}

function emitClass(decl: ClassDecl, sources: Sources, wanted: Map<string, Entry[]>, indent: string): string {
  const { decls } = sources;
  const ctx: Context = { decls, typeVars: new Set(typeVarsOf(decl.typeParams)), refs: new Set() };
  const simple = decl.name.slice(decl.name.lastIndexOf('.') + 1);
  const nested = decl.outer ? 'static ' : '';
  const inner = `${indent}    `;
  const lines: string[] = [];
  const members = selectMembers(decl, wanted.get(decl.name) ?? [], sources, []);
  const supers = (types: (string | undefined)[]) =>
    types.filter((t): t is string => Boolean(t) && t !== 'java.lang.Object').map((t) => javaType(t, ctx, true)).filter((t) => t !== 'Object');
  const interfaces = supers(decl.interfaces.filter((i) => decl.kind !== 'annotation' || i !== 'java.lang.annotation.Annotation'));
  const typeParams = javaTypeParams(decl.typeParams, ctx);

  if (decl.kind === 'annotation') {
    lines.push(`${indent}${since(decl.since)}public @interface ${simple} {`);
    for (const m of decl.members) {
      if (m.kind !== 'method' || ['equals', 'hashCode', 'toString', 'annotationType'].includes(m.name)) continue;
      const type = javaType(m.type, ctx).replace(/^java\.lang\.Class$/, 'Class<?>');
      lines.push(`${inner}${type} ${m.name}() default ${type.endsWith('[]') ? '{}' : type === 'String' ? '""' : type === 'Class<?>' ? 'Object.class' : defaultValue(type)};`);
    }
  } else if (decl.kind === 'interface') {
    const ext = interfaces.length ? ` extends ${interfaces.join(', ')}` : '';
    lines.push(`${indent}${since(decl.since)}public ${nested}interface ${simple}${typeParams}${ext} {`);
  } else if (decl.kind === 'enum') {
    const constants = decl.members.filter((m) => m.kind === 'field' && m.isStatic && m.type === decl.name);
    lines.push(`${indent}${since(decl.since)}public ${nested}enum ${simple} {`);
    lines.push(`${inner}${constants.map((c) => `${since(c.since)}${c.name}`).join(', ')};`);
  } else {
    const superclass = supers([decl.superclass])[0];
    const javaSuper = decl.superclass ? decls.get(decl.superclass.replace(/<.*>/, '')) : undefined;
    // A JDK supertype's abstract methods have no stub body here, so such a class stays abstract.
    const abstractByJdk =
      (javaSuper && fromElsewhere(javaSuper.name) && javaSuper.isAbstract) ||
      decl.interfaces.some((i) => fromElsewhere(i) && !markerInterfaces.has(i.replace(/<.*>/, '')) && (decls.get(i.replace(/<.*>/, ''))?.members.length ?? 1) > 0);
    const modifiers = decl.isAbstract || abstractByJdk ? 'abstract ' : '';
    const ext = superclass ? ` extends ${superclass}` : '';
    const impl = interfaces.length ? ` implements ${interfaces.join(', ')}` : '';
    lines.push(`${indent}${since(decl.since)}public ${nested}${modifiers}class ${simple}${typeParams}${ext}${impl} {`);
    // Lets generated subclasses and the app's classes call super() whatever constructors are listed.
    if (!members.some((m) => m.kind === 'constructor' && (m.javaParams ?? m.params).length === 0)) lines.push(`${inner}protected ${simple}() {}`);
  }

  const emitted = new Set<string>();
  const emit = (m: Selected, owner: ClassDecl, inInterface: boolean) => {
    const memberCtx: Context = { ...ctx, typeVars: new Set([...ctx.typeVars, ...typeVarsOf(owner.typeParams)]) };
    const params = m.javaParams ?? m.params.map((p) => javaType(p, memberCtx));
    // `<T:android.view.View>T` in the list: a generic method, as `findViewById` is.
    const generic = /^<(\w+):([\w.]+)>(.*)$/.exec(m.javaReturns ?? '');
    const returns = generic ? `<${generic[1]} extends ${generic[2]}> ${generic[3]}` : (m.javaReturns ?? javaType(m.type, memberCtx));
    const key = `${m.name}(${params.map((p) => p.replace(/<.*>/, '').replace(/^java\.lang\./, '')).join(',')})`;
    if (emitted.has(key)) return;
    emitted.add(key);
    const access = m.modifiers.includes('protected') ? 'protected ' : 'public ';
    // The declarations carry no throws clause: the signatures (or the list) name the checked exceptions.
    const thrown = [...new Set(m.modifiers.filter((x) => x.startsWith('throws:')).map((x) => x.slice('throws:'.length)))];
    const args = params.map((p, i) => `${p} p${i}`).join(', ') + (thrown.length ? `) throws ${thrown.join(', ')}` : ')');
    if (m.kind === 'field') {
      const value = literal(m.type);
      if (decl.kind === 'interface') lines.push(`${inner}${since(m.since)}${returns} ${m.name} = ${value ?? defaultValue(returns)};`);
      else if (value !== undefined && m.isStatic) lines.push(`${inner}${since(m.since)}${access}static final ${returns} ${m.name} = ${value};`);
      else lines.push(`${inner}${since(m.since)}${access}${m.isStatic ? 'static ' : ''}${returns} ${m.name};`);
      return;
    }
    if (m.kind === 'constructor') {
      if (decl.kind === 'class') lines.push(`${inner}${since(m.since)}${access}${simple}(${args} { throw new RuntimeException("Stub!"); }`);
      return;
    }
    if (decl.kind === 'enum' && (m.name === 'values' || m.name === 'valueOf')) return;
    const stat = m.isStatic ? 'static ' : '';
    if (inInterface && !m.isStatic && !m.modifiers.includes('default')) {
      lines.push(`${inner}${since(m.since)}${returns} ${m.name}(${args};`);
    } else {
      const dflt = inInterface && !m.isStatic ? 'default ' : '';
      lines.push(`${inner}${since(m.since)}${inInterface ? '' : access}${dflt}${stat}${returns} ${m.name}(${args} { throw new RuntimeException("Stub!"); }`);
    }
  };
  if (decl.kind !== 'annotation') {
    for (const m of members) emit(m, decl, decl.kind === 'interface');
    if (decl.kind === 'class' && !lines[0]!.includes('abstract class')) {
      // A concrete class implements the listed methods of its stubbed interfaces.
      const visit = (names: string[]) => {
        for (const raw of names) {
          const iface = decls.get(raw.replace(/<.*>/, ''));
          if (!iface || fromElsewhere(iface.name) || iface.kind !== 'interface') continue;
          for (const m of selectMembers(iface, wanted.get(iface.name) ?? [], sources, [])) {
            if (m.kind === 'method' && !m.isStatic && !m.modifiers.includes('default')) emit({ ...m, modifiers: m.modifiers.filter((x) => x !== 'protected') }, iface, false);
          }
          visit(iface.interfaces);
        }
      };
      visit(decl.interfaces);
    }
  }
  for (const [name] of wanted) {
    const child = decls.get(name)!;
    if (child.outer === decl.name) lines.push(emitClass(child, sources, wanted, inner));
  }
  lines.push(`${indent}}`);
  return lines.join('\n');
}

/** Library classes the app's Java reaches through the JDK or a jar: their levels come from a table. */
export const isLibrary = (name: string) => /^(java|javax|org\.json|org\.w3c|org\.xml)\./.test(name);

/**
 * The levels of the JDK-side classes Android ships (java.*, org.json, ...), for
 * the plugin: `C name level supertypes` and `M class member arity level`, the
 * lowest level among a name's overloads of one arity (javac resolves the
 * overload against the JDK, whose types the declarations do not match).
 */
export function libraryLevels(decls: Map<string, ClassDecl>): string {
  const lines: string[] = [];
  for (const decl of decls.values()) {
    if (!isLibrary(decl.name)) continue;
    const supers = [decl.superclass, ...decl.interfaces].filter((t): t is string => Boolean(t)).map((t) => t.replace(/<.*/, ''));
    lines.push(`C\t${decl.name}\t${decl.since}\t${supers.join(',')}`);
    const lowest = new Map<string, number>();
    for (const m of decl.members) {
      const key = `${m.kind === 'constructor' ? '<init>' : m.name}\t${m.kind === 'field' ? -1 : m.params.length}`;
      lowest.set(key, Math.min(lowest.get(key) ?? Infinity, m.since));
    }
    for (const [key, level] of lowest) lines.push(`M\t${decl.name}\t${key}\t${level}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The R class of a resource folder: every value, file and id name as an int constant. */
export function resourceClass(pkg: string, resDir: string): string {
  const kinds = new Map<string, Set<string>>();
  const add = (kind: string, name: string) => {
    if (!kinds.has(kind)) kinds.set(kind, new Set());
    kinds.get(kind)!.add(name.replaceAll('.', '_'));
  };
  for (const folder of readdirSync(resDir)) {
    const kind = folder.split('-')[0]!;
    for (const file of readdirSync(join(resDir, folder))) {
      const text = readFileSync(join(resDir, folder, file), 'utf8');
      if (kind === 'values') {
        for (const m of text.matchAll(/<(string|color|style|dimen|bool|integer|array|string-array|attr)\s+name="([^"]+)"/g)) add(m[1] === 'string-array' ? 'array' : m[1]!, m[2]!);
      } else {
        add(kind, basename(file).replace(/\..*$/, ''));
      }
      for (const m of text.matchAll(/@\+id\/([\w.]+)/g)) add('id', m[1]!);
    }
  }
  let next = 0x7f000000;
  const body = [...kinds]
    .map(([kind, names]) => `    public static final class ${kind} {\n${[...names].toSorted().map((n) => `        public static final int ${n} = ${next++};`).join('\n')}\n    }`)
    .join('\n');
  return `package ${pkg};\n\npublic final class R {\n${body}\n}\n`;
}

/**
 * Everything the stub compile needs: the framework classes the list names,
 * the R classes of Capacitor and of the app, and the level annotation.
 */
export function stubTree(decls: Map<string, ClassDecl>, list: Map<string, Entry[]>, signatures = readSignatures()): Generated {
  const tree = generate(decls, list, signatures);
  tree.files.set('com/getcapacitor/android/R.java', resourceClass('com.getcapacitor.android', paths.capacitorRes));
  tree.files.set('com/example/korvel_app/R.java', resourceClass('com.example.korvel_app', paths.appRes));
  tree.files.set('apicheck/Since.java', readFileSync(paths.since, 'utf8'));
  return tree;
}

/** Writes the files under `dir`, which is emptied first; the paths written. */
export function writeTree(dir: string, files: ReadonlyMap<string, string>): string[] {
  rmSync(dir, { recursive: true, force: true });
  const written: string[] = [];
  for (const [path, text] of files) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    written.push(file);
  }
  return written;
}
