// The bench's servers: the built app and the floor page on one port (the same
// origin, the same static file handling), the demo hosts one port above.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { transformWithOxc } from 'vite';
import { demoOrigin } from '../../build-settings.ts';
import { createAppServer } from '../../demo/app-server.ts';
import { closeServer, listenOn } from '../../demo/serve.ts';
import { createDemoServer } from '../../demo/server.ts';

const root = resolve(import.meta.dirname, '../..');

export interface BenchServers {
  readonly appUrl: string;
  readonly floorUrl: string;
  readonly demoOrigin: string;
  close(): Promise<void>;
}

/** The floor page's script, written in TypeScript beside the bench, served as JavaScript. */
async function floorScript(): Promise<string> {
  const file = resolve(root, 'scripts/bench/floor-page.ts');
  const { code } = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' });
  return code;
}

function send(res: ServerResponse, type: string, body: string): void {
  // The length is counted in bytes, not characters: letters outside ASCII, such as those of the
  // floor script's Arabic labels, take more than one byte in UTF-8.
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

export async function startServers(port: number, distDir: string): Promise<BenchServers> {
  const app = createAppServer(distDir);
  // Only the request listener is taken from the app server; app itself is not told to listen here,
  // and the server below hands it the requests it does not answer.
  const appHandler = app.listeners('request')[0] as (req: IncomingMessage, res: ServerResponse) => void;
  const floorHtml = await readFile(resolve(root, 'bench/floor.html'), 'utf8');
  const floorJs = await floorScript();

  const server = createServer((req, res) => {
    // The query is cut off first, so floor.html?feed=...&day=1 still finds the page; the page's
    // script reads those values in the browser.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/__bench/floor.html') return send(res, 'text/html; charset=utf-8', floorHtml);
    if (path === '/__bench/floor.js') return send(res, 'text/javascript; charset=utf-8', floorJs);
    appHandler(req, res);
  });
  const demo = createDemoServer({ origin: demoOrigin(port) });
  await listenOn(server, port);
  try {
    await demo.listen(port + 1);
  } catch (error) {
    // The first server is already listening when the second port turns out not to be available, so
    // it is closed before the error goes on; otherwise it would keep its port and hold the process
    // open.
    await closeServer(server);
    throw error;
  }
  const appUrl = `http://127.0.0.1:${port}/`;
  return {
    appUrl,
    floorUrl: `${appUrl}__bench/floor.html`,
    demoOrigin: demoOrigin(port),
    close: async () => {
      await Promise.all([closeServer(server), demo.close()]);
    },
  };
}
