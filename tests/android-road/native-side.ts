// The native side of the Android road, answered in the test process: every
// message the page posts to androidBridge arrives here as Capacitor's
// MessageHandler receives it ({ callbackId, pluginId, methodName, options }),
// and every answer goes back the way its sendResponseMessage sends one
// ({ save, callbackId, pluginId, methodName, success, data | error }). Listener
// calls are kept, and events reach them with save: true. The helper's HTTP is
// real (node:http to the test's own servers), and its files are real files
// under a temporary folder that stands for the device's storage.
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
}

export const EXTERNAL_FILES = '/storage/emulated/0/Android/data/com.example.korvel_app/files';
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

const BUFFER = 64 * 1024;

const state = (granted: PermissionState): Options => ({ state: granted });

export class NativeSide {
  /** Every call in arrival order, listener calls included. */
  readonly calls: NativeCall[] = [];
  /** Calls no stand-in method answered: a contract the stand-in does not know. */
  readonly unanswered: NativeCall[] = [];
  readonly storage = mkdtempSync(join(tmpdir(), 'android-road-'));
  readonly preferences: Map<string, string>;
  private readonly listeners = new Map<string, { pluginId: string; eventName: string; methodName: string }>();
  private readonly plugins: Record<string, Record<string, Method>>;
  private allFilesState: PermissionState;
  private installState: PermissionState;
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
        openUrl: () => ({ completed: true }),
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
      Share: { share: () => ({ activityType: 'com.example.chat' }) },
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

  /** Sends an event to every listener the page keeps for it, as notifyListeners does. */
  async notify(pluginId: string, eventName: string, data: Options): Promise<void> {
    for (const [callbackId, listener] of this.listeners) {
      if (listener.pluginId === pluginId && listener.eventName === eventName) {
        await this.send({ save: true, callbackId, pluginId, methodName: listener.methodName, success: true, data });
      }
    }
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
    return {
      appInstalled: ({ package: id }) => ({ value: installed.has(String(id)) }),
      allFilesAccessStatus: () => state(this.allFilesState),
      requestAllFilesAccess: () => state((this.allFilesState = this.device.allFiles?.after ?? this.allFilesState)),
      installPermissionStatus: () => state(this.installState),
      requestInstallPermission: () => state((this.installState = this.device.install?.after ?? this.installState)),
      directoryExists: ({ path }) => ({ value: existsSync(this.onDisk(String(path))) && statSync(this.onDisk(String(path))).isDirectory() }),
      deleteFile: ({ path }) => rmSync(this.onDisk(String(path)), { force: true }),
      request: (options) => this.request(options),
      download: (options) => this.download(options),
      openCheckedPackage: ({ path }) => {
        if (!existsSync(this.onDisk(String(path)))) throw new Rejection(`${String(path)}: no such file`, 'FILE');
      },
    };
  }

  /** A GET as the helper opens one: redirects off, exactly the given headers, both time-outs. */
  private open(options: Options): Promise<{ response: IncomingMessage; readMs: number }> {
    const url = new URL(String(options.url));
    const target = new URL(this.device.hosts?.[url.origin] ?? url.origin);
    const connectMs = Number(options.connectTimeoutMs);
    const readMs = Number(options.readTimeoutMs);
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

  private async request(options: Options): Promise<Options> {
    const { response, readMs } = await this.open(options);
    const parts: Buffer[] = [];
    for await (const chunk of this.body(response, readMs)) parts.push(chunk);
    return {
      status: response.statusCode ?? 0,
      statusText: response.statusMessage ?? '',
      headers: androidHeaders(response),
      body: Buffer.concat(parts).toString('base64'),
    };
  }

  private async download(options: Options): Promise<Options> {
    const path = String(options.path);
    const file = this.onDisk(path);
    try {
      const { response, readMs } = await this.open(options);
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400) throw new Rejection(`redirect to ${response.headers.location ?? ''}`, 'REDIRECT', { status });
      if (status < 200 || status > 299) throw new Rejection(`status ${status}`, 'STATUS', { status });
      const encoding = response.headers['content-encoding'];
      const length = response.headers['content-length'] === undefined ? -1 : Number(response.headers['content-length']);
      const total = (encoding === undefined || encoding.trim().toLowerCase() === 'identity') && length >= 0 ? length : -1;
      mkdirSync(dirname(file), { recursive: true });
      const out = createWriteStream(file);
      let received = 0;
      let pending = Buffer.alloc(0);
      const flush = async (): Promise<void> => {
        if (pending.length === 0) return;
        await new Promise<void>((done, fail) => out.write(pending, (error) => (error ? fail(new Rejection(`${path}: ${error.message}`, 'FILE')) : done())));
        received += pending.length;
        pending = Buffer.alloc(0);
        await this.notify('com.example.korvel_app/helper', 'downloadProgress', { id: String(options.id), received, total });
      };
      try {
        // One event per written buffer of 64 KiB, not per read.
        for await (const chunk of this.body(response, readMs)) {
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

/**
 * The header map the helper hands over. Android decodes header bytes as UTF-8
 * (node:http hands them over one char per byte), its HttpURLConnection adds
 * headers of its own, and the helper lower-cases names and joins repeats with ", ".
 */
export function androidHeaders(response: IncomingMessage): Options {
  const out: Record<string, string[]> = {};
  const raw = response.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    (out[name] ??= []).push(Buffer.from(raw[i + 1]!, 'latin1').toString('utf8'));
  }
  const now = Date.now();
  out['x-android-sent-millis'] = [String(now)];
  out['x-android-received-millis'] = [String(now)];
  out['x-android-response-source'] = [`NETWORK ${response.statusCode ?? 0}`];
  out['x-android-selected-protocol'] = ['http/1.1'];
  return Object.fromEntries(Object.entries(out).map(([name, values]) => [name, values.join(', ')]));
}
