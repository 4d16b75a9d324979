// The demo server: plays the app's two remote hosts (the API host and the raw
// catalogue host) plus the pictures, the update package, the player's store page
// and the contact links, so the app runs on any machine without the internet.
//
// Content (GET and HEAD):
//   /api/ar.json, /api/en.json                            match feed, application/json
//   /raw/tivra/catalogue/refs/heads/main/channels.json    channel catalogue, text/plain
//   /raw/tivra/catalogue/refs/heads/main/series.json      series catalogue, text/plain
//   /img/<kind>/<name>.svg                                drawn pictures (one listed URL is a 404 on purpose)
//   /update/tivraTV.apk                                   update package, Content-Length, sent in paced chunks
//   /update/no-length.apk                                 the same bytes without Content-Length
//   /update/redirect.apk                                  302 to /update/tivraTV.apk
//   /stream/...m3u8                                       placeholder playlists behind the stream links
//   /store/details?id=..., /contact/<name>, /share/tivratv  small HTML pages
// Every answer carries Access-Control-Allow-Origin: * and exposes Content-Encoding
// (Content-Length is readable anyway); an OPTIONS request gets a
// 204 preflight answer and is counted.
//
// Test controls (demo host only; each answers with the state as JSON):
//   GET  /__demo/stats                 requests, preflights (count and paths), hits per path, controls
//   POST /__demo/clock?now=<ms>        fix the clock the feed times are made from
//   POST /__demo/clock                 release it
//   POST /__demo/version?value=<text>  announce another version in channels.json; no query: back to the default
//   POST /__demo/images?down=1         picture requests have their connection dropped (host unreachable); down=0 or no query: back
//   POST /__demo/feeds?down=1          feed and catalogue requests answer 503
//   POST /__demo/feeds?delay=<ms>      feed and catalogue answers wait that long; no query clears both
//   POST /__demo/reset                 every control back to its start value, counters to zero
//
// `node demo/server.ts` runs the demo hosts alone (on PORT+1); `node demo/start.ts`
// runs them together with the built app.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { appPort, demoOrigin } from '../build-settings.ts';
import { brokenImagePath, channelCatalogue, matchFeed, paths, pictures, seriesCatalogue, type Lang } from './data.ts';
import { escapeMarkup } from './images.ts';
import { closeServer, listenOn, refuseMalformedRequests } from './serve.ts';

export interface DemoServerOptions {
  /** The clock feed times are made from, in ms; Date.now by default. */
  readonly now?: () => number;
  /** The version channels.json announces; else DEMO_VERSION, else "1.0.1". */
  readonly version?: string;
  /** Origin written into absolute URLs; else http://127.0.0.1:<bound port>. */
  readonly origin?: string;
  /** Pause between update package chunks, in ms (40 by default). */
  readonly chunkPauseMs?: number;
}

export interface DemoStats {
  requests: number;
  preflights: number;
  preflightPaths: string[];
  hits: Record<string, number>;
}

export interface DemoServer {
  readonly server: Server;
  readonly stats: DemoStats;
  /** The origin used in absolute URLs (known once listening unless given). */
  origin(): string;
  /** Starts listening; resolves with the origin. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export const defaultVersion = '1.0.1';
export const updatePackageSize = 384 * 1024;
const chunkSize = 16 * 1024;

let packageBytes: Buffer | undefined;

/** The update package: a short text header and then bytes from a fixed-seed generator. */
export function updatePackage(): Buffer {
  if (packageBytes) return packageBytes;
  const bytes = Buffer.alloc(updatePackageSize);
  const head = Buffer.from('TivraTV demo update package. Not an installable archive.\n', 'latin1');
  head.copy(bytes);
  let x = 0x2545f491;
  for (let i = head.length; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  packageBytes = bytes;
  return bytes;
}

interface Controls {
  clock: number | null;
  version: string | null;
  imagesDown: boolean;
  feedsDown: boolean;
  delayMs: number;
}

const startControls = (): Controls => ({ clock: null, version: null, imagesDown: false, feedsDown: false, delayMs: 0 });

class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;
  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

const htmlPage = (title: string, body: string): string =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escapeMarkup(title)}</title><style>body{font-family:sans-serif;margin:2rem;line-height:1.5}code{background:#eee;padding:0 .2em}</style></head>` +
  `<body><h1>${escapeMarkup(title)}</h1>${body}</body></html>\n`;

const contactPages: Record<string, string> = {
  telegram: 'Telegram channel',
  'whatsapp-channel': 'WhatsApp channel',
  x: 'X account',
  support: 'WhatsApp support chat',
};

// Only token characters are echoed back in a preflight answer.
const headerList = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`${text}\n`);
}

function sendBody(res: ServerResponse, type: string, body: string, cache = 'no-store'): void {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(bytes);
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
  if (typeof asked === 'string' && headerList.test(asked.trim())) headers['Access-Control-Allow-Headers'] = asked.trim();
  if (req.headers['access-control-request-private-network'] === 'true') headers['Access-Control-Allow-Private-Network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const clock = options.now ?? Date.now;
  const envVersion = process.env.DEMO_VERSION;
  const baseVersion = options.version ?? (envVersion ? envVersion : defaultVersion);
  const chunkPause = options.chunkPauseMs ?? 40;
  let controls = startControls();
  const stats: DemoStats = { requests: 0, preflights: 0, preflightPaths: [], hits: {} };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Nothing thrown in a handler takes the server down.
      try {
        if (res.headersSent) throw error;
        const status = error instanceof HttpError ? error.status : 500;
        const headers = error instanceof HttpError ? error.headers : {};
        const text = error instanceof HttpError ? error.message : 'Internal error';
        sendText(res, status, text, headers);
      } catch {
        res.destroy();
      }
    });
  });
  refuseMalformedRequests(server);

  const origin = (): string => {
    if (options.origin) return options.origin.replace(/\/+$/, '');
    const address = server.address() as AddressInfo | null;
    return `http://127.0.0.1:${address ? address.port : 0}`;
  };
  const now = (): number => controls.clock ?? clock();

  const snapshot = () => ({ ...stats, hits: { ...stats.hits }, preflightPaths: [...stats.preflightPaths], controls: { ...controls } });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // The download's progress needs to see an encoded body (its length then counts other bytes).
    res.setHeader('Access-Control-Expose-Headers', 'Content-Encoding');
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    const method = req.method ?? 'GET';

    if (path.startsWith('/__demo/')) return control(req, res, path.slice('/__demo/'.length), method, query);

    stats.requests++;
    if (method === 'OPTIONS') {
      stats.preflights++;
      stats.preflightPaths.push(path);
      if (stats.preflightPaths.length > 100) stats.preflightPaths.shift();
      return preflight(req, res);
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    stats.hits[path] = (stats.hits[path] ?? 0) + 1;

    if (path === '/') return sendBody(res, 'text/html; charset=utf-8', indexPage());

    const feed = /^\/api\/(ar|en)\.json$/.exec(path);
    if (feed) {
      await feedGate();
      return sendBody(res, 'application/json; charset=utf-8', JSON.stringify(matchFeed(feed[1] as Lang, now(), origin())));
    }
    if (path === paths.channels) {
      await feedGate();
      const text = JSON.stringify(channelCatalogue(origin(), controls.version ?? baseVersion), null, 2);
      return sendBody(res, 'text/plain; charset=utf-8', `${text}\n`);
    }
    if (path === paths.series) {
      await feedGate();
      return sendBody(res, 'text/plain; charset=utf-8', `${JSON.stringify(seriesCatalogue(origin()), null, 2)}\n`);
    }

    if (path.startsWith('/img/')) {
      if (controls.imagesDown) {
        // As if the host could not be reached: no answer at all.
        req.socket.destroy();
        return;
      }
      const svg = pictures.get(path);
      if (svg === undefined) throw new HttpError(404, path === brokenImagePath ? 'Not found (on purpose)' : 'Not found');
      // Revalidated every time, so only the app's own cache can keep a picture
      // while the host is down.
      const etag = `"${svg.length.toString(16)}-${hash(svg)}"`;
      res.setHeader('ETag', etag);
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { 'Cache-Control': 'no-cache' });
        res.end();
        return;
      }
      return sendBody(res, 'image/svg+xml', svg, 'no-cache');
    }

    if (path === paths.update) return sendPackage(req, res, true);
    if (path === '/update/no-length.apk') return sendPackage(req, res, false);
    if (path === '/update/redirect.apk') {
      res.writeHead(302, { Location: paths.update, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Moved\n');
      return;
    }

    // Escapes stay as requested: the feed's links hold %2F and spaces on purpose.
    if (/^\/stream\/[A-Za-z0-9/%-]+\.m3u8$/.test(path)) {
      return sendBody(res, 'application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-VERSION:3\n# Demo stream: the player app plays the real thing.\n#EXT-X-ENDLIST\n');
    }

    if (path === '/store/details') {
      const id = query.get('id') ?? '';
      return sendBody(res, 'text/html; charset=utf-8', htmlPage('Player app: store page (demo)', `<p>This stands in for the store page of <code>${escapeMarkup(id)}</code>.</p>`));
    }
    const contact = /^\/contact\/([a-z-]+)$/.exec(path);
    const contactName = contact ? contactPages[contact[1] as string] : undefined;
    if (contactName !== undefined) {
      const text = query.get('text');
      const extra = text === null ? '' : `<p>Message: <q>${escapeMarkup(text)}</q></p>`;
      return sendBody(res, 'text/html; charset=utf-8', htmlPage(`${contactName} (demo)`, `<p>This stands in for the ${escapeMarkup(contactName)}.</p>${extra}`));
    }
    if (path === paths.share) {
      return sendBody(res, 'text/html; charset=utf-8', htmlPage('TivraTV (demo)', `<p>The app link that the share action sends. <a href="${paths.update}">Download the package</a>.</p>`));
    }

    throw new HttpError(404, 'Not found');
  }

  async function feedGate(): Promise<void> {
    if (controls.delayMs > 0) await sleep(controls.delayMs);
    if (controls.feedsDown) throw new HttpError(503, 'Service unavailable (demo control)');
  }

  async function sendPackage(req: IncomingMessage, res: ServerResponse, withLength: boolean): Promise<void> {
    const bytes = updatePackage();
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="tivraTV.apk"',
      'Cache-Control': 'no-store',
    };
    if (withLength) headers['Content-Length'] = String(bytes.length);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const link = { closed: false };
    const onClose = (): void => {
      link.closed = true;
    };
    res.once('close', onClose);
    // Paced so a progress display has something to show.
    for (let offset = 0; offset < bytes.length && !link.closed; offset += chunkSize) {
      const flushed = res.write(bytes.subarray(offset, offset + chunkSize));
      if (!flushed && !link.closed) {
        await new Promise<void>((resolve) => {
          const done = (): void => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
      if (chunkPause > 0 && !link.closed) await sleep(chunkPause);
    }
    res.off('close', onClose);
    if (!link.closed) res.end();
  }

  function control(req: IncomingMessage, res: ServerResponse, name: string, method: string, query: URLSearchParams): void {
    const known = ['stats', 'clock', 'version', 'images', 'feeds', 'reset'];
    if (!known.includes(name)) throw new HttpError(404, 'Unknown demo control');
    if (method === 'OPTIONS') return preflight(req, res);
    const wanted = name === 'stats' ? 'GET' : 'POST';
    if (method !== wanted && !(wanted === 'GET' && method === 'HEAD')) {
      throw new HttpError(405, `Use ${wanted}`, { Allow: `${wanted}, OPTIONS` });
    }
    const next = { ...controls };
    switch (name) {
      case 'clock': {
        const raw = query.get('now');
        if (raw === null) next.clock = null;
        else {
          const ms = Number(raw);
          // Years 1970 to 9999, so every time text keeps its four-digit year.
          if (!/^\d+$/.test(raw) || ms > 253_402_300_799_999) throw new HttpError(400, 'now must be whole milliseconds since 1970');
          next.clock = ms;
        }
        break;
      }
      case 'version': {
        const value = query.get('value');
        next.version = value === null || value === '' ? null : value;
        break;
      }
      case 'images':
        next.imagesDown = flag(query.get('down'));
        break;
      case 'feeds': {
        const down = query.get('down');
        const delay = query.get('delay');
        if (down === null && delay === null) {
          next.feedsDown = false;
          next.delayMs = 0;
        }
        if (down !== null) next.feedsDown = flag(down);
        if (delay !== null) {
          if (!/^\d{1,6}$/.test(delay)) throw new HttpError(400, 'delay must be whole milliseconds (at most 999999)');
          next.delayMs = Number(delay);
        }
        break;
      }
      case 'reset':
        Object.assign(next, startControls());
        stats.requests = 0;
        stats.preflights = 0;
        stats.preflightPaths = [];
        stats.hits = {};
        break;
    }
    controls = next;
    sendBody(res, 'application/json; charset=utf-8', JSON.stringify(snapshot()));
  }

  function indexPage(): string {
    const o = escapeMarkup(origin());
    const links = [paths.feed('ar'), paths.feed('en'), paths.channels, paths.series, paths.update, '/__demo/stats']
      .map((p) => `<li><a href="${o}${p}">${escapeMarkup(p)}</a></li>`)
      .join('');
    return htmlPage('TivraTV demo hosts', `<ul>${links}</ul>`);
  }

  return {
    server,
    stats,
    origin,
    async listen(port = 0, host = '127.0.0.1') {
      await listenOn(server, port, host);
      return origin();
    },
    close: () => closeServer(server),
  };
}

function flag(value: string | null): boolean {
  if (value === null || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new HttpError(400, 'down must be 1 or 0');
}

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16);
}

if (import.meta.main) {
  const port = appPort(process.env) + 1;
  const demo = createDemoServer({ origin: demoOrigin(port - 1) });
  demo.listen(port).then(
    (origin) => process.stdout.write(`Demo hosts: ${origin}/\n`),
    (error: unknown) => {
      process.stderr.write(`demo: cannot listen on 127.0.0.1:${port}: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
