// The plugin headers Capacitor's Android runtime hands the page
// (window.Capacitor.PluginHeaders), read from the plugins' own native sources:
// every @PluginMethod of the plugin class and of Capacitor's Plugin base class,
// which gives addListener, removeListener and the permission calls. A method
// added on the web side but missing in the Java stays missing here too.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface MethodHeader {
  readonly name: string;
  /** Absent for "none", as the runtime writes it. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

const root = resolve(import.meta.dirname, '../..');

/** Where each plugin the app uses keeps its Android class. */
export const pluginSources = {
  'com.example.korvel_app/helper': 'android/app/src/main/java/com/example/korvel_app/KorvelHelperPlugin.java',
  App: 'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  AppLauncher: 'node_modules/@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
  Preferences: 'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  Filesystem: 'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
  Share: 'node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
  OneSignalCapacitor: 'node_modules/@onesignal/capacitor-plugin/android/src/main/kotlin/com/onesignal/capacitor/OneSignalCapacitorPlugin.kt',
} as const;

export type PluginId = keyof typeof pluginSources;

const baseClass = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java';

// @PluginMethod, its optional arguments, then any further annotations and
// modifiers, up to the name of a Java method or a Kotlin fun.
const METHOD =
  /@PluginMethod\s*(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|protected|override|open|final|static)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

/** The @PluginMethod list of one Java or Kotlin source text. */
export function pluginMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  for (const [, args = '', name] of source.matchAll(METHOD)) {
    const type = /returnType\s*=\s*PluginMethod\.RETURN_(PROMISE|CALLBACK|NONE)/.exec(args)?.[1] ?? 'PROMISE';
    const rtype = type === 'NONE' ? undefined : (type.toLowerCase() as 'promise' | 'callback');
    methods.push(rtype ? { name: name!, rtype } : { name: name! });
  }
  return methods;
}

/** The plugin's own methods over the base class's: a plugin's override wins. */
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

export function pluginHeader(id: PluginId): PluginHeader {
  const byName = new Map<string, MethodHeader>();
  for (const method of [...pluginMethods(read(baseClass)), ...pluginMethods(read(pluginSources[id]))]) byName.set(method.name, method);
  return { name: id, methods: [...byName.values()] };
}

export const allPluginHeaders = (): PluginHeader[] => (Object.keys(pluginSources) as PluginId[]).map(pluginHeader);
