// The native side of the Android road, answered in the test process: every
// message the page posts to androidBridge arrives here as Capacitor's
// MessageHandler receives it ({ callbackId, pluginId, methodName, options }),
// and every answer goes back the way its sendResponseMessage sends one
// ({ save, callbackId, pluginId, methodName, success, data | error }). Listener
// calls are kept, and events reach them with save: true. The helper's HTTP is
// real (node:http to the test's own servers), and its files are real files
// under a temporary folder that stands for the device's storage. Each answer
// has the shape and text the Java gives (KorvelHelperPlugin and its classes,
// the core plugins' Android sources); outcomes a test run cannot bring about
// (a refused package, a missing settings page) are switched on per device.
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { allPluginHeaders } from './plugin-headers.ts';
import { BRIDGE_BINDING, nativeScript } from './native-script.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Options = { [key: string]: Json };

/** A call as the page posted it. */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Options;
}

/** What a plugin method rejects with: PluginCall.reject(message, code, data). */
export class Rejection extends Error {
  readonly code: string | undefined;
  readonly data: Options | undefined;
  constructor(message: string, code?: string, data?: Options) {
    super(message);
    this.code = code;
    this.data = data;
  }
}

type Method = (options: Options, call: { readonly callbackId: string }) => Promise<Options | void> | Options | void;

export type PermissionState = 'granted' | 'denied';

/**
 * How a permission request ends: at once (the default), or as the Java's
 * refusals: BUSY, or no settings page to send the user to. 'on return' answers
 * only when the user comes back (NativeSide.userReturns), as a settings page
 * does, and App's resume follows.
 */
export type RequestOutcome = 'at once' | 'on return' | 'BUSY' | 'no settings page';

/** Outcomes the stand-in gives only when asked to, each as the Java gives it. */
export interface Outcomes {
  /** openCheckedPackage: the package found to be another app or key (deleted), not checkable (kept), an opening already running, no installer. */
  readonly opening?: 'REFUSED' | 'UNCHECKED' | 'BUSY' | 'no installer';
  readonly allFilesRequest?: RequestOutcome;
  readonly installRequest?: RequestOutcome;
  /** The helper's GET of a path refused: a body past the answer's bound, a request Android cannot make. */
  readonly get?: Readonly<Record<string, 'TOO_LARGE' | 'ARGUMENT'>>;
  /** AppLauncher.openUrl: no app took the link ({ completed: false }). */
  readonly launcher?: 'not completed';
  /** openInPlayer: the player has no activity for the deep link, or one behind a permission this app lacks (a SecurityException); both answer completed: false. */
  readonly player?: 'not taken' | 'not permitted';
  /** Share: the user closed the sheet. */
  readonly share?: 'canceled';
}

export interface DeviceOptions {
  /** Application ids the installed check finds. */
  readonly installed?: readonly string[];
  /** Whether /storage/emulated/0/Download exists. */
  readonly downloadFolder?: boolean;
  /** The two permissions before a request, and what a request ends with. */
  readonly allFiles?: { readonly before: PermissionState; readonly after: PermissionState };
  readonly install?: { readonly before: PermissionState; readonly after: PermissionState };
  /** What the Preferences plugin holds (its values are JSON texts, as the app stores them). */
  readonly preferences?: Readonly<Record<string, string>>;
  /** The hosts the device reaches: an origin of the build mapped to a test server's. */
  readonly hosts?: Readonly<Record<string, string>>;
  readonly outcomes?: Outcomes;
}

export const EXTERNAL_FILES = '/storage/emulated/0/Android/data/com.example.korvel_app/files';
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
/** Where the helper keeps its checked copies (the cache folder's "updates"). */
export const COPIES = '/data/user/0/com.example.korvel_app/cache/updates';
export const HELPER_ID = 'com.example.korvel_app/helper';

const BUFFER = 64 * 1024;
// HttpGet.MAX_BODY and HttpDownload.MAX_LENGTH.
const MAX_BODY = 32 * 1024 * 1024;
const MAX_PACKAGE = 512 * 1024 * 1024;

/** UpdateFiles.normal: "/a//b/" as "/a/b"; null for a relative path or one with "." or "..". */
function normal(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..') || segments.length === 0) return null;
  return `/${segments.join('/')}`;
}

const UPDATE_FILES = [`${DOWNLOAD_FOLDER}/tivraTV.apk`, `${EXTERNAL_FILES}/tivraTV.apk`];

/** UpdateFiles.updateFile: one of the two paths the download rule produces, else ARGUMENT. */
function updateFile(path: string): string {
  const at = normal(path);
  if (at === null || !UPDATE_FILES.includes(at)) throw new Rejection(`${path}: not an update file of this app`, 'ARGUMENT');
  return at;
}

/** UpdateFiles.removable: an update file, or one of the helper's own copies. */
function removable(path: string): string {
  const at = normal(path);
  const name = at?.startsWith(`${COPIES}/`) ? at.slice(COPIES.length + 1) : null;
  if (name !== null && name.startsWith('update-') && name.endsWith('.apk') && !name.includes('/')) return at!;
  return updateFile(path);
}

/** KorvelHelperPlugin.requireText. */
function requireText(options: Options, name: string): string {
  const value = options[name];
  if (typeof value !== 'string' || value === '') throw new Rejection(`${name} is missing`, 'ARGUMENT');
  return value;
}

/** KorvelHelperPlugin.timeout. */
function timeout(options: Options, name: string): number {
  const ms = options[name];
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms <= 0) throw new Rejection(`${name} must be a positive whole number`, 'ARGUMENT');
  return ms;
}

/** ResponseHeaders.asLatin1: the text Android decoded from UTF-8, as its bytes, one char each. */
const asLatin1 = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');
/** What Android's HttpURLConnection makes of header bytes: UTF-8, malformed sequences replaced. */
const androidText = (wire: string): string => Buffer.from(wire, 'latin1').toString('utf8');

const state = (granted: PermissionState): Options => ({ state: granted });

export class NativeSide {
  /** Every call in arrival order, listener calls included. */
  readonly calls: NativeCall[] = [];
  /** Calls no stand-in method answered: a contract the stand-in does not know. */
  readonly unanswered: NativeCall[] = [];
  /** Calls whose answer has gone back to the page, in that order. */
  readonly answered: NativeCall[] = [];
  /** The update files handed to the installer (as their checked copies). */
  readonly installerGot: string[] = [];
  readonly storage = mkdtempSync(join(tmpdir(), 'android-road-'));
  readonly preferences: Map<string, string>;
  private readonly listeners = new Map<string, { pluginId: string; eventName: string; methodName: string }>();
  private readonly plugins: Record<string, Record<string, Method>>;
  private allFilesState: PermissionState;
  private installState: PermissionState;
  /** Permission requests that answer when the user comes back. */
  private readonly waiting: (() => Options)[] = [];
  private requestPending = false;
  private sending: Promise<unknown> = Promise.resolve();
  private readonly page: Page;
  private readonly device: DeviceOptions;

  constructor(page: Page, device: DeviceOptions = {}) {
    this.page = page;
    this.device = device;
    this.preferences = new Map(Object.entries(device.preferences ?? {}));
    this.allFilesState = device.allFiles?.before ?? 'granted';
    this.installState = device.install?.before ?? 'granted';
    mkdirSync(this.onDisk(EXTERNAL_FILES), { recursive: true });
    if (device.downloadFolder ?? true) mkdirSync(this.onDisk(DOWNLOAD_FOLDER), { recursive: true });
    this.plugins = {
      'com.example.korvel_app/helper': this.helper(),
      App: {
        exitApp: () => undefined,
        getState: () => ({ isActive: true }),
        toggleBackButtonHandler: () => undefined,
      },
      AppLauncher: {
        canOpenUrl: () => ({ value: true }),
        openUrl: () => ({ completed: this.device.outcomes?.launcher !== 'not completed' }),
      },
      Preferences: {
        configure: () => undefined,
        get: ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }),
        set: ({ key, value }) => void this.preferences.set(String(key), String(value)),
        remove: ({ key }) => void this.preferences.delete(String(key)),
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => this.preferences.clear(),
      },
      Filesystem: {
        getUri: ({ directory, path }) => {
          if (directory !== 'EXTERNAL') throw new Rejection(`the stand-in has no directory ${String(directory)}`, 'OS-PLUG-FILE-0008');
          return { uri: `file://${join(EXTERNAL_FILES, String(path ?? ''))}` };
        },
      },
      Share: {
        share: () => {
          // SharePlugin: call.reject("Share canceled"), no code.
          if (this.device.outcomes?.share === 'canceled') throw new Rejection('Share canceled');
          return { activityType: 'com.example.chat' };
        },
      },
      OneSignalCapacitor: {
        setLogLevel: () => undefined,
        initialize: () => undefined,
        requestPermission: () => ({ permission: true }),
      },
    };
  }

  /** Injects the runtime and routes the page's messages here; call before the page loads. */
  async install(serverUrl: string): Promise<void> {
    await this.page.exposeBinding(BRIDGE_BINDING, (_source, json: string) => {
      void this.receive(json);
    });
    await this.page.addInitScript({ content: nativeScript(allPluginHeaders(), serverUrl) });
  }

  /** The calls of one plugin, optionally of one method. */
  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName));
  }

  /**
   * Sends an event to every listener the page keeps for it, as notifyListeners
   * does. Without data (App's resume sends null) the message has no "data".
   */
  async notify(pluginId: string, eventName: string, data?: Options): Promise<void> {
    for (const [callbackId, listener] of this.listeners) {
      if (listener.pluginId === pluginId && listener.eventName === eventName) {
        const message: Options = { save: true, callbackId, pluginId, methodName: listener.methodName, success: true };
        if (data !== undefined) message.data = data;
        await this.send(message);
      }
    }
  }

  /** Permission requests now waiting for the user's return. */
  get waitingForUser(): number {
    return this.waiting.length;
  }

  /**
   * The user comes back from a settings page: each waiting request answers with
   * the status read again (its activity result comes first), then App's resume.
   */
  async userReturns(): Promise<void> {
    for (const answer of this.waiting.splice(0)) await answer();
    await this.notify('App', 'resume');
  }

  /** The device path as a file of the test process. */
  onDisk(devicePath: string): string {
    if (!devicePath.startsWith('/') || devicePath.split('/').includes('..')) throw new Rejection(`${devicePath}: not a device path`, 'ARGUMENT');
    return join(this.storage, devicePath);
  }

  close(): void {
    rmSync(this.storage, { recursive: true, force: true });
  }

  private async receive(json: string): Promise<void> {
    const message = JSON.parse(json) as { type?: string; callbackId: string; pluginId: string; methodName: string; options: Options };
    // js.error and other typed messages have no plugin to answer.
    if (message.type !== undefined && message.type !== 'message') return;
    const { callbackId, pluginId, methodName, options } = message;
    const call = { pluginId, methodName, options };
    this.calls.push(call);
    if (methodName === 'addListener') {
      this.listeners.set(callbackId, { pluginId, eventName: String(options.eventName), methodName });
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners.delete(String(options.callbackId));
      return;
    }
    const method = this.plugins[pluginId]?.[methodName];
    const base = { save: false, callbackId, pluginId, methodName };
    // Callback id "-1" is a call nobody waits for: the runtime sends it nothing.
    const answer = (result: Options): Promise<void> => (callbackId === '-1' ? Promise.resolve() : this.send({ ...base, ...result }));
    if (!method) {
      this.unanswered.push(call);
      await answer({ success: false, error: { message: `${pluginId}.${methodName} is not answered by the stand-in`, code: 'UNIMPLEMENTED' } });
      return;
    }
    try {
      const data = await method(options, { callbackId });
      await answer(data ? { success: true, data } : { success: true });
    } catch (error) {
      const rejection = error instanceof Rejection ? error : new Rejection(String(error));
      const body: Options = { message: rejection.message };
      if (rejection.code !== undefined) body.code = rejection.code;
      if (rejection.data !== undefined) body.data = rejection.data;
      await answer({ success: false, error: body });
    }
    this.answered.push(call);
  }

  // One answer at a time, in the order they were made, as the reply proxy posts them.
  private send(result: Options): Promise<void> {
    const text = JSON.stringify(result);
    const next = this.sending.then(() =>
      this.page
        .evaluate((data) => (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data }), text)
        .catch(() => undefined),
    );
    this.sending = next;
    return next;
  }

  private helper(): Record<string, Method> {
    const installed = new Set(this.device.installed ?? []);
    const outcomes = this.device.outcomes ?? {};
    return {
      appInstalled: (options) => ({ value: installed.has(requireText(options, 'package')) }),
      openInPlayer: (options) => {
        requireText(options, 'url');
        // setPackage: only that app may take it, and it is absent, takes no such link or may not be started.
        const taken = installed.has(requireText(options, 'package')) && outcomes.player === undefined;
        return { completed: taken };
      },
      allFilesAccessStatus: () => state(this.allFilesState),
      requestAllFilesAccess: () =>
        this.permissionRequest(this.allFilesState, outcomes.allFilesRequest, () => (this.allFilesState = this.device.allFiles?.after ?? this.allFilesState), {
          // Permissions.allFilesPage, then allFilesListPage: neither found.
          noPage: new Rejection('ActivityNotFoundException: No Activity found to handle Intent { act=android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION }', 'UNKNOWN'),
        }),
      installPermissionStatus: () => state(this.installState),
      requestInstallPermission: () =>
        this.permissionRequest(this.installState, outcomes.installRequest, () => (this.installState = this.device.install?.after ?? this.installState), {
          noPage: new Rejection('no settings page for installing unknown apps', 'UNKNOWN'),
        }),
      directoryExists: (options) => {
        const path = this.onDisk(requireText(options, 'path'));
        return { value: existsSync(path) && statSync(path).isDirectory() };
      },
      deleteFile: (options) => {
        const path = removable(requireText(options, 'path'));
        rmSync(this.onDisk(path), { force: true });
      },
      request: (options) => this.request(options),
      download: (options) => this.download(options),
      openCheckedPackage: (options) => this.openCheckedPackage(options),
    };
  }

  /** requestAllFilesAccess and requestInstallPermission, as the plugin answers them. */
  private permissionRequest(
    before: PermissionState,
    outcome: RequestOutcome | undefined,
    answer: () => PermissionState,
    failures: { readonly noPage: Rejection },
  ): Options | Promise<Options> {
    if (before === 'granted') return state('granted');
    if (outcome === 'BUSY' || (outcome === 'on return' && this.requestPending)) {
      throw new Rejection('another permission request is still waiting for the user', 'BUSY');
    }
    if (outcome === 'no settings page') throw failures.noPage;
    if (outcome !== 'on return') return state(answer());
    this.requestPending = true;
    return new Promise<Options>((resolve) => {
      this.waiting.push(() => {
        this.requestPending = false;
        const answered = state(answer());
        resolve(answered);
        return answered;
      });
    });
  }

  /** PackageCheck's verdicts, switched on; else the package is handed to the installer. */
  private openCheckedPackage(options: Options): void {
    const path = updateFile(requireText(options, 'path'));
    const opening = this.device.outcomes?.opening;
    if (opening === 'BUSY') throw new Rejection('the update package is already being opened', 'BUSY');
    // The private copy cannot be made of a file that is not there.
    if (!existsSync(this.onDisk(path))) throw new Rejection(`${path}: cannot be copied (${path})`, 'FILE');
    switch (opening) {
      case 'REFUSED':
        // A package of another app or key is deleted with its copy.
        rmSync(this.onDisk(path), { force: true });
        throw new Rejection("the package is not signed with this app's key", 'REFUSED');
      case 'UNCHECKED':
        throw new Rejection("the package's certificates cannot be checked", 'UNCHECKED');
      case 'no installer':
        throw new Rejection('no installer takes the package', 'UNKNOWN');
      default:
        this.installerGot.push(path);
    }
  }

  /** A GET as the helper opens one: redirects off, exactly the given headers, both time-outs. */
  private open(options: Options): Promise<{ response: IncomingMessage; readMs: number }> {
    const text = requireText(options, 'url');
    const connectMs = timeout(options, 'connectTimeoutMs');
    const readMs = timeout(options, 'readTimeoutMs');
    let url: URL;
    try {
      url = new URL(text);
    } catch (error) {
      throw new Rejection(`not a valid URL (${String(error)})`, 'ARGUMENT');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Rejection('not an http(s) URL', 'ARGUMENT');
    const refused = this.device.outcomes?.get?.[url.pathname];
    if (refused === 'ARGUMENT') throw new Rejection('the request cannot be made (Unexpected char 0x0a at 0 in header value)', 'ARGUMENT');
    const target = new URL(this.device.hosts?.[url.origin] ?? url.origin);
    const headers = (options.headers ?? {}) as Record<string, string>;
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: target.hostname, port: target.port, path: url.pathname + url.search, method: 'GET', headers: { ...headers, Host: url.host } });
      // The helper bounds the time to the headers as the browser road does.
      const timer = setTimeout(() => {
        req.destroy();
        reject(new Rejection(`no response within ${connectMs} ms`, 'TIMEOUT_CONNECT'));
      }, connectMs);
      req.once('response', (response) => {
        clearTimeout(timer);
        resolve({ response, readMs });
      });
      req.once('error', (error) => {
        clearTimeout(timer);
        reject(new Rejection(`${error.name}: ${error.message}`, 'CONNECTION'));
      });
      req.end();
    });
  }

  private async *body(response: IncomingMessage, readMs: number): AsyncGenerator<Buffer> {
    let received = 0;
    response.setTimeout(readMs);
    const stalled = new Promise<never>((_, reject) =>
      response.once('timeout', () => {
        response.destroy();
        reject(new Rejection(`the body stalled for more than ${readMs} ms`, 'TIMEOUT_READ'));
      }),
    );
    stalled.catch(() => undefined);
    const chunks = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    for (;;) {
      let step: IteratorResult<Buffer>;
      try {
        step = await Promise.race([chunks.next(), stalled]);
      } catch (error) {
        if (error instanceof Rejection) throw error;
        throw new Rejection(`the body broke off after ${received} bytes (${String(error)})`, 'CONNECTION');
      }
      if (step.done) return;
      received += step.value.length;
      yield step.value;
    }
  }

  /** HttpGet: the whole answer, refused past MAX_BODY (a declared length at once). */
  private async request(options: Options): Promise<Options> {
    const { response, readMs } = await this.open(options);
    const tooLarge = new Rejection(`the body is larger than ${MAX_BODY} bytes, more than an answer can carry`, 'TOO_LARGE');
    try {
      if (this.device.outcomes?.get?.[new URL(String(options.url)).pathname] === 'TOO_LARGE' || declaredLength(response) > MAX_BODY) throw tooLarge;
      const parts: Buffer[] = [];
      let length = 0;
      for await (const chunk of this.body(response, readMs)) {
        length += chunk.length;
        if (length > MAX_BODY) throw tooLarge;
        parts.push(chunk);
      }
      return {
        status: response.statusCode ?? 0,
        statusText: asLatin1(androidText(response.statusMessage ?? '')),
        headers: helperHeaders(response),
        body: Buffer.concat(parts).toString('base64'),
      };
    } finally {
      response.destroy();
    }
  }

  /** HttpDownload: only to an update file; any failure after the checks deletes it. */
  private async download(options: Options): Promise<Options> {
    const id = requireText(options, 'id');
    const path = updateFile(requireText(options, 'path'));
    const file = this.onDisk(path);
    try {
      const { response, readMs } = await this.open(options);
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400) throw new Rejection(`redirect to ${response.headers.location ?? ''}`, 'REDIRECT', { status });
      if (status < 200 || status > 299) throw new Rejection(`status ${status}`, 'STATUS', { status });
      const total = declaredLength(response);
      if (total > MAX_PACKAGE) throw new Rejection(`the answer declares ${total} bytes, more than the ${MAX_PACKAGE} a package may have`, 'TOO_LARGE');
      mkdirSync(dirname(file), { recursive: true });
      const out = createWriteStream(file);
      let received = 0;
      let pending = Buffer.alloc(0);
      const flush = async (): Promise<void> => {
        if (pending.length === 0) return;
        await new Promise<void>((done, fail) => out.write(pending, (error) => (error ? fail(new Rejection(`${path}: ${error.message}`, 'FILE')) : done())));
        received += pending.length;
        pending = Buffer.alloc(0);
        await this.notify(HELPER_ID, 'downloadProgress', { id, received, total });
      };
      try {
        // One event per written buffer of 64 KiB, not per read.
        for await (const chunk of this.body(response, readMs)) {
          if (received + pending.length + chunk.length > MAX_PACKAGE) {
            throw new Rejection(`the body went on past ${MAX_PACKAGE} bytes, more than a package may have`, 'TOO_LARGE');
          }
          pending = Buffer.concat([pending, chunk]);
          while (pending.length >= BUFFER) {
            const rest = pending.subarray(BUFFER);
            pending = pending.subarray(0, BUFFER);
            await flush();
            pending = Buffer.from(rest);
          }
        }
        await flush();
      } finally {
        await new Promise<void>((done) => out.end(done));
      }
      if (total >= 0 && received !== total) throw new Rejection(`the body ended after ${received} of ${total} bytes`, 'CONNECTION');
      return { path };
    } catch (error) {
      rmSync(file, { force: true });
      throw error;
    }
  }
}

/** HttpExchange.declaredLength: the length header when it counts the bytes the stream yields, else -1. */
function declaredLength(response: IncomingMessage): number {
  const encoding = response.headers['content-encoding'];
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = response.headers['content-length'];
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The header map ResponseHeaders.forFetch hands over. Android decodes each
 * value's bytes as UTF-8 (node:http gives them one char per byte); the helper
 * turns the text back into its bytes, one char each, lower-cases names, joins
 * repeats with ", ", and drops Android's own X-Android-* headers (node:http
 * has none to drop) and any header fetch could not hold.
 */
export function helperHeaders(response: IncomingMessage): Options {
  const out: Record<string, string> = {};
  const raw = response.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    if (!TOKEN.test(name) || name.startsWith('x-android-')) continue;
    const value = asLatin1(androidText(raw[i + 1]!));
    if (/[\0\r\n]/.test(value)) continue;
    out[name] = out[name] === undefined ? value : `${out[name]}, ${value}`;
  }
  return out;
}
