// A small host for update packages that behaves the way a real one can go
// wrong: slow, or breaking the connection half-way. Started in the test
// process, so each test file has its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { updatePackage } from '../../demo/server.ts';

export interface PackageHost {
  /** The package in 16 chunks, 150 ms apart, with its Content-Length. */
  readonly slow: string;
  /** Announces the whole length, sends a third of it, then drops the connection. */
  readonly broken: string;
  readonly bytes: Buffer;
  close(): Promise<void>;
}

export async function startPackageHost(): Promise<PackageHost> {
  const bytes = updatePackage();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const headers = {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
      };
      if (req.url === '/slow.apk') {
        res.writeHead(200, headers);
        const step = Math.ceil(bytes.length / 16);
        for (let at = 0; at < bytes.length; at += step) {
          res.write(bytes.subarray(at, at + step));
          await sleep(150);
        }
        res.end();
      } else if (req.url === '/broken.apk') {
        res.writeHead(200, headers);
        res.write(bytes.subarray(0, Math.floor(bytes.length / 3)));
        await sleep(300);
        res.destroy();
      } else {
        res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        res.end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    slow: `${origin}/slow.apk`,
    broken: `${origin}/broken.apk`,
    bytes,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
