// The committed Android project, read as text for what a compile cannot see: the
// manifest, the Gradle settings and the plugin's wiring to what the web side
// expects of it. That the Java compiles and guards each framework use newer than
// minSdk is `make android-check`'s work (tests/android/check.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appVersion } from './src/resources/constants';
import { HELPER_CHANNEL } from './src/platform/korvel-helper';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const withoutComments = (text: string) => text.replaceAll(/<!--[\s\S]*?-->/g, '').replaceAll(/\/\*[\s\S]*?\*\//g, '').replaceAll(/^\s*\/\/.*$/gm, '');

const manifest = withoutComments(read('./android/app/src/main/AndroidManifest.xml'));
const res = './android/app/src/main/res/';
/** The resource XML files, as paths under res/. */
const resourceFiles = () =>
  readdirSync(new URL(res, import.meta.url), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.xml'))
    .map((entry) => relative(fileURLToPath(new URL(res, import.meta.url)), join(entry.parentPath, entry.name)));
const gradle = withoutComments(read('./android/app/build.gradle'));
const javaDir = './android/app/src/main/java/com/example/korvel_app/';
const plugin = read(`${javaDir}KorvelHelperPlugin.java`);
const java = readdirSync(new URL(javaDir, import.meta.url)).toSorted().map((name) => read(`${javaDir}${name}`)).join('\n');
const activity = withoutComments(read(`${javaDir}MainActivity.java`));
const helperTypes = read('./src/platform/korvel-helper-definitions.ts');

/** Each <tag .../> or <tag ...> as one string of attributes. */
const elements = (tag: string) => [...manifest.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => m[1]!.replaceAll(/\s+/g, ' '));

describe('AndroidManifest.xml', () => {
  it('asks for exactly the permissions the app uses, legacy storage capped at Android 10', () => {
    const permissions = elements('uses-permission').map((attrs) => {
      const name = /android:name="([^"]+)"/.exec(attrs)![1];
      const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
      return max ? `${name} max ${max}` : name;
    });
    expect(permissions.toSorted()).toEqual([
      'android.permission.INTERNET',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.WRITE_EXTERNAL_STORAGE max 29',
    ]);
  });

  it('asks for legacy storage on the application and makes the player visible', () => {
    expect(elements('application')[0]).toContain('android:requestLegacyExternalStorage="true"');
    expect(manifest).toMatch(/<queries>\s*<package android:name="\$\{playerAppId\}"\s*\/>\s*<\/queries>/);
  });

  it('shares through its FileProvider the checked copies of the update, and nothing else', () => {
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"');
    expect(java).toContain('context.getPackageName() + ".fileprovider"');
    // The copies' folder, as the plugin names it under the cache folder.
    expect(java).toContain('new File(context.getCacheDir(), COPIES)');
    const copies = /static final String COPIES = "([^"]+)";/.exec(plugin)![1];
    const shared = [...withoutComments(read(`${res}xml/file_paths.xml`)).matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(([, tag, attrs]) => `${tag} ${/path="([^"]*)"/.exec(attrs!)![1]}`);
    expect(shared).toEqual([`cache-path ${copies}/`]);
  });

  it('allows no cleartext traffic: no manifest attribute for it, no resource that permits it', () => {
    const application = elements('application')[0]!;
    expect(application).not.toMatch(/android:usesCleartextTraffic="true"/);
    expect(application).not.toContain('android:networkSecurityConfig');
    // What `CAP_CLEARTEXT=1 npx cap sync` writes (network_security_config.xml), under any name.
    const permitting = resourceFiles().filter((file) => /cleartextTrafficPermitted\s*=\s*["']true["']/.test(withoutComments(read(`${res}${file}`))));
    expect(permitting).toEqual([]);
  });
});

describe('app/build.gradle', () => {
  it('names the app’s own version and feeds the player id from the build variable', () => {
    expect(gradle).toMatch(new RegExp(`versionName "${appVersion.replaceAll('.', '\\.')}"`));
    expect(appVersion).toBe('1.0.1');
    expect(gradle).toContain("System.getenv('VITE_PLAYER_APP_ID')");
    expect(gradle).toMatch(/manifestPlaceholders = \[playerAppId: playerAppId\]/);
  });
});

describe('the helper plugin', () => {
  it('is registered before super.onCreate()', () => {
    const register = activity.indexOf('registerPlugin(KorvelHelperPlugin.class);');
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
  });

  it('answers under the channel name the web side calls, with every method it calls', () => {
    expect(plugin).toContain(`name = "${HELPER_CHANNEL}"`);
    const called = [...helperTypes.matchAll(/^ {2}(\w+)\(options|^ {2}(\w+)\(\):/gm)].map((m) => m[1] ?? m[2]);
    expect(called.length).toBeGreaterThan(8);
    const native = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    expect(native.toSorted()).toEqual(called.filter((name) => name !== 'addListener').toSorted());
  });
});
