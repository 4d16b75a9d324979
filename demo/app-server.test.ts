import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app-server.ts';
import { start, StartError } from './start.ts';

let base: string;
let dist: string;
let server: Server;
let origin: string;

const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-3f9a1c.js': 'console.log(1);',
  'assets/index-3f9a1c.css': 'body{}',
  'assets/tajawal-arabic-400.woff2': 'wOF2',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/img/logo.png': 'PNG',
  'manifest.webmanifest': '{}',
  'data.json': '{}',
  'notes.unknown': 'x',
};

const listen = (s: Server, port = 0): Promise<number> =>
  new Promise((resolve, reject) => {
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
  });
const close = (s: Server): Promise<void> => new Promise((resolve) => s.close(() => resolve()));

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'app-server-'));
  dist = join(base, 'dist');
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  // Beside dist/, so a path that escapes it would find it.
  writeFileSync(join(base, 'secret.txt'), 'SECRET');
  writeFileSync(join(base, 'dist-other.txt'), 'SECRET');
  server = createAppServer(dist);
  origin = `http://127.0.0.1:${await listen(server)}`;
});
afterAll(async () => {
  await close(server);
  rmSync(base, { recursive: true, force: true });
});

/** The path is sent exactly as written (fetch would normalise dot segments). */
function raw(method: string, path: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(origin + '/', { method, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('app server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', files['index.html']],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', files['index.html']],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', files['sw.js']],
    ['/assets/index-3f9a1c.js?v=1', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', files['assets/index-3f9a1c.js']],
    ['/assets/index-3f9a1c.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', files['assets/index-3f9a1c.css']],
    ['/assets/tajawal-arabic-400.woff2', 'font/woff2', 'public, max-age=31536000, immutable', 'wOF2'],
    ['/icon.svg', 'image/svg+xml', 'no-cache', files['icon.svg']],
    ['/assets/img/logo.png', 'image/png', 'public, max-age=31536000, immutable', 'PNG'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache', '{}'],
    ['/notes.unknown', 'application/octet-stream', 'no-cache', 'x'],
  ])('serves %s as %s', async (path, type, cache, body) => {
    const res = await raw('GET', path);
    expect([res.status, res.headers['content-type'], res.headers['cache-control'], res.body]).toEqual([200, type, cache, body]);
  });

  it.each([
    '/missing.js',
    '/assets/',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fdist-other.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('answers 404 for %s without leaving dist/', async (path) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(404);
    expect(res.body).toBe('Not found\n');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await raw('HEAD', '/sw.js');
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, String(files['sw.js']!.length), '']);
    const put = await raw('PUT', '/index.html');
    expect([put.status, put.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

describe('start', () => {
  it('serves the app and the demo hosts one port above', async () => {
    let running;
    for (let attempt = 0; !running; attempt++) {
      const probe = createServer();
      const port = await listen(probe);
      await close(probe);
      try {
        running = await start(port, dist);
      } catch (error) {
        // The port above was taken by someone else: try another pair.
        if (!(error instanceof StartError) || attempt > 5) throw error;
      }
    }
    try {
      const port = Number(new URL(running.appUrl).port);
      expect(running.appUrl).toBe(`http://127.0.0.1:${port}/`);
      expect(running.demoUrl).toBe(`http://127.0.0.1:${port + 1}/`);
      expect(await (await fetch(running.appUrl)).text()).toBe(files['index.html']);
      const feed = await (await fetch(`${running.demoUrl}api/en.json`)).text();
      expect(feed).toContain(`"Cup-Logo":"http://127.0.0.1:${port + 1}/img/`);
      // The controls live on the demo host only.
      expect((await fetch(`${running.appUrl}__demo/stats`)).status).toBe(404);
    } finally {
      await running.close();
    }
  });

  it('stops with a clear message when dist/ is missing or the port is taken', async () => {
    await expect(start(8999, join(base, 'nothing-here'))).rejects.toThrow(/run npm run build first/);
    const blocker = createServer();
    const port = await listen(blocker);
    try {
      await expect(start(port, dist)).rejects.toThrow(new StartError(`port ${port} is taken: stop what uses it or choose another PORT`));
    } finally {
      await close(blocker);
    }
  });
});
