// A browser's own way to the hosts: an HTTP proxy that passes requests through,
// or drops the connection of those a test has taken down. A service worker's
// requests after a browser restart escape Playwright's routes, but not the
// browser's proxy.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BrowserProxy {
  readonly url: string;
  /** Every URL passed through, in order. */
  readonly seen: string[];
  /** Requests for which `isDown` holds have their connection dropped; null passes everything again. */
  drop(isDown: ((target: URL) => boolean) | null): void;
  close(): void;
}

export async function startBrowserProxy(): Promise<BrowserProxy> {
  let isDown: ((target: URL) => boolean) | null = null;
  const seen: string[] = [];
  const proxy = createServer((req, res) => {
    const target = new URL(req.url ?? '');
    if (isDown?.(target)) {
      req.socket.destroy();
      return;
    }
    seen.push(target.href);
    const upstream = httpRequest(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    seen,
    drop: (next) => {
      isDown = next;
    },
    close: () => {
      proxy.closeAllConnections();
      proxy.close();
    },
  };
}
