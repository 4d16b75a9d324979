// The hosts the device reaches on the Android road: the demo's handler run in
// the test process at a fixed clock, behind a server that can add headers to
// an answer, or put its own in place of the demo's (sent as raw UTF-8 bytes,
// as a host can).
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoServer } from '../../demo/server.ts';

export interface HostOptions {
  /** The origin written into the documents' absolute URLs: the build's demo host. */
  readonly origin: string;
  readonly now: number;
  /** The version the channel catalogue announces. */
  readonly version: string;
  /** Extra headers per path, over the demo's own of the same name; values may hold any Unicode text. */
  readonly headers?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Paths answered as another path of the demo (e.g. the package as its redirecting twin). */
  readonly routes?: Readonly<Record<string, string>>;
}

export interface Hosts {
  /** Where the test server listens. */
  readonly address: string;
  /** Requests seen, by path. */
  readonly hits: Map<string, number>;
  close(): Promise<void>;
}

export async function startHosts(options: HostOptions): Promise<Hosts> {
  const demo = createDemoServer({ now: () => options.now, version: options.version, origin: options.origin, chunkPauseMs: 20 });
  const answer = demo.server.listeners('request')[0] as RequestListener;
  const hits = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const extra = Object.entries(options.headers?.[path] ?? {});
    if (extra.length > 0) {
      // The demo names its headers in writeHead, which would win over setHeader: they go in last.
      const writeHead = res.writeHead.bind(res) as (status: number, headers?: Record<string, string>) => typeof res;
      res.writeHead = ((status: number, headers: Record<string, string> = {}) => {
        const names = new Set(extra.map(([name]) => name.toLowerCase()));
        const kept = Object.fromEntries(Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())));
        // node:http writes a header text one byte per char: hand it the UTF-8 bytes.
        return writeHead(status, { ...kept, ...Object.fromEntries(extra.map(([name, value]) => [name, Buffer.from(value, 'utf8').toString('latin1')])) });
      }) as typeof res.writeHead;
    }
    const routed = options.routes?.[path];
    if (routed !== undefined) req.url = routed;
    answer(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
