// Node side of the browser tests: a cross-origin server that answers CORS simple
// requests only. A preflight (OPTIONS) is counted and refused, as a raw-file
// host might, so a client that triggered one would fail.
import { gzipSync } from 'node:zlib';
import type { TestProject } from 'vitest/node';
import { send, startTestServer, type Handler } from './http-test-server';

/** The update package of the download tests: 1000 bytes by a fixed rule (download.browser.test.ts repeats it). */
const packageBytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) & 0xff);

/** Sends the package in 400-byte chunks 30 ms apart; 'reset' drops the connection after the first. */
const paced =
  (end: 'finish' | 'reset', headers: Record<string, string> = { 'Content-Length': '1000' }): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', ...headers });
    response.flushHeaders();
    void (async () => {
      for (let offset = 0; offset < packageBytes.length; offset += 400) {
        await new Promise((resolve) => setTimeout(resolve, 30));
        response.write(packageBytes.subarray(offset, offset + 400));
        if (end === 'reset') {
          await new Promise((resolve) => setTimeout(resolve, 30));
          response.socket?.destroy();
          return;
        }
      }
      response.end();
    })();
  };

declare module 'vitest' {
  export interface ProvidedContext {
    httpTestServer: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const counts = { options: 0, target: 0 };
  const cors =
    (handler: Handler): Handler =>
    (request, response) => {
      if (request.method === 'OPTIONS') {
        counts.options++;
        response.writeHead(403).end();
        return;
      }
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Expose-Headers', 'Location, Content-Encoding');
      handler(request, response);
    };
  const routes: Record<string, Handler> = {
    '/feed.json': send('{"n":2,"f":2.0,"s":"é"}', 'application/json; charset=utf-8'),
    '/vendor': send('{"a":[1]}', 'application/vnd.feed+json'),
    '/plain': send('{"n":2}', 'text/plain'),
    '/redirect': send('', null, 302, { Location: '/target' }),
    '/target': (request, response) => {
      counts.target++;
      send('{}', 'application/json')(request, response);
    },
    '/missing': send('gone', 'text/plain', 404),
    '/update.apk': paced('finish'),
    '/update-reset.apk': paced('reset'),
    '/update-gzip.apk': (() => {
      const body = gzipSync(packageBytes);
      return send(body, 'application/octet-stream', 200, { 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
    })(),
    '/stats': (request, response) => send(JSON.stringify(counts), 'application/json')(request, response),
  };
  const server = await startTestServer(Object.fromEntries(Object.entries(routes).map(([path, h]) => [path, cors(h)])), cors(send('', null, 404)));
  project.provide('httpTestServer', server.url);
  return () => server.close();
}
