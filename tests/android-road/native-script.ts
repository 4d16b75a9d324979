// What Capacitor's Android runtime puts into the page before the app's own
// scripts run, in the order its JSInjector joins them: the global object and
// native config, the server URL, the runtime's real native-bridge.js, then one
// object per plugin and window.Capacitor.PluginHeaders. window.androidBridge is
// what the WebView's message listener provides: postMessage goes to the test
// process through a Playwright binding, answers come back through its onmessage.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { PluginHeader } from './plugin-headers.ts';

/** The binding the page's androidBridge.postMessage calls. */
export const BRIDGE_BINDING = '__androidRoadPost';

const bridgeFile = resolve(import.meta.dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');

const q = (text: string): string => JSON.stringify(text);

// As JSExport.generateMethodJS writes each method: a promise, a callback or neither.
function methodJs(plugin: string, method: PluginHeader['methods'][number]): string {
  if (method.rtype === 'promise') return `t[${q(method.name)}] = function(_options) {\nreturn w.Capacitor.nativePromise(${q(plugin)}, ${q(method.name)}, _options)\n}`;
  if (method.rtype === 'callback') return `t[${q(method.name)}] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback(${q(plugin)}, ${q(method.name)}, _options, _callback)\n}`;
  return `t[${q(method.name)}] = function(_options) {\nreturn w.Capacitor.nativeCallback(${q(plugin)}, ${q(method.name)}, _options)\n}`;
}

function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const header of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p[${q(header.name)}] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener(${q(header.name)}, eventName, callback);\n}`,
    );
    for (const method of header.methods) {
      if (method.name !== 'addListener' && method.name !== 'removeListener') lines.push(methodJs(header.name, method));
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The document-start script; `serverUrl` stands for https://localhost, the app's origin on a phone. */
export function nativeScript(headers: readonly PluginHeader[], serverUrl: string): string {
  const bridge = `window.androidBridge = { postMessage: function(json) { window[${q(BRIDGE_BINDING)}](String(json)); }, onmessage: null };`;
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = ${q(serverUrl)};`;
  return [bridge, globalJs, localUrlJs, readFileSync(bridgeFile, 'utf8'), pluginJs(headers)].join('\n\n');
}
