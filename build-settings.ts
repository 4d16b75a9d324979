// Every host, id, link and key the app is built with. Read from VITE_ variables
// at build time; the defaults point at the embedded demo server so a plain build
// runs against it. A value that is not of its form stops the build.

export interface SettingRule {
  readonly name: string;
  readonly fallback: (demo: string) => string;
  readonly check: (value: string) => string | null;
}

const absoluteHttpUrl = (value: string): string | null => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'must be an http(s) URL';
  if (!url.hostname) return 'has no host';
  return null;
};

const baseUrl = (value: string): string | null => {
  const problem = absoluteHttpUrl(value);
  if (problem) return problem;
  if (value.endsWith('/')) return 'must not end with "/"';
  if (/[?#]/.test(value)) return 'must have no query or fragment';
  return null;
};

const pattern = (re: RegExp, what: string) => (value: string): string | null =>
  re.test(value) ? null : `must be ${what}`;

export const SETTINGS: readonly SettingRule[] = [
  { name: 'VITE_API_BASE_URL', fallback: (d) => `${d}/api`, check: baseUrl },
  { name: 'VITE_CATALOGUE_BASE_URL', fallback: (d) => `${d}/raw/tivra/catalogue/refs/heads`, check: baseUrl },
  { name: 'VITE_PLAYER_HOST', fallback: () => 'tivra.player', check: pattern(/^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/, 'a host name') },
  { name: 'VITE_PLAYER_APP_ID', fallback: () => 'com.tivra.player', check: pattern(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'an Android application id') },
  { name: 'VITE_PLAYER_STORE_URL', fallback: (d) => `${d}/store/details?id=com.tivra.player`, check: absoluteHttpUrl },
  { name: 'VITE_TELEGRAM_URL', fallback: (d) => `${d}/contact/telegram`, check: absoluteHttpUrl },
  { name: 'VITE_WHATSAPP_CHANNEL_URL', fallback: (d) => `${d}/contact/whatsapp-channel`, check: absoluteHttpUrl },
  { name: 'VITE_X_URL', fallback: (d) => `${d}/contact/x`, check: absoluteHttpUrl },
  { name: 'VITE_SUPPORT_CHAT_URL', fallback: (d) => `${d}/contact/support?text=send%20app%20link`, check: absoluteHttpUrl },
  { name: 'VITE_FIREBASE_APP_NAME', fallback: () => 'tivratv-demo', check: pattern(/^\S+$/, 'a non-empty name without spaces') },
  { name: 'VITE_FIREBASE_API_KEY', fallback: () => 'AIzaDemoDemoDemoDemoDemoDemoDemoDemo000', check: pattern(/^[A-Za-z0-9_-]{39}$/, '39 characters of letters, digits, "_" or "-"') },
  { name: 'VITE_FIREBASE_APP_ID', fallback: () => '1:1234567890123:android:0123456789abcdef012345', check: pattern(/^1:\d{13}:android:[0-9a-f]{22}$/, 'of the form 1:<13 digits>:android:<22 hex digits>') },
  { name: 'VITE_FIREBASE_SENDER_ID', fallback: () => '1234567890123', check: pattern(/^\d{13}$/, '13 digits') },
  { name: 'VITE_FIREBASE_PROJECT_ID', fallback: () => 'tivratv-demo', check: pattern(/^[a-z0-9-]{4,30}$/, 'a project id (4-30 of a-z, 0-9, "-")') },
  { name: 'VITE_FIREBASE_STORAGE_BUCKET', fallback: () => 'tivratv-demo.appspot.com', check: pattern(/^[a-z0-9._-]+$/, 'a bucket name') },
  { name: 'VITE_ONESIGNAL_APP_ID', fallback: () => '00000000-0000-4000-8000-000000000000', check: pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID of 36 characters') },
  { name: 'VITE_WEB_PLAYER_INSTALLED', fallback: () => 'true', check: pattern(/^(true|false)$/, '"true" or "false"') },
];

/** The demo server's origin for a given app port: it listens one port above the app. */
export const demoOrigin = (port: number): string => `http://127.0.0.1:${port + 1}`;

export const appPort = (env: Record<string, string | undefined>): number => {
  const raw = env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65534) throw new Error(`PORT: must be a port number below 65535, found "${raw}"`);
  return port;
};

/** Resolves every setting from env, or throws one error listing each bad value by name. */
export function resolveSettings(env: Record<string, string | undefined>): Record<string, string> {
  const demo = demoOrigin(appPort(env));
  const out: Record<string, string> = {};
  const problems: string[] = [];
  for (const rule of SETTINGS) {
    const given = env[rule.name];
    const value = given === undefined || given === '' ? rule.fallback(demo) : given;
    const problem = rule.check(value);
    if (problem) problems.push(`${rule.name}: ${problem} (found "${value}")`);
    out[rule.name] = value;
  }
  if (problems.length) throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
  return out;
}
