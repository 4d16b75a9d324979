// `make start` and the browser tests: the built app on 127.0.0.1:PORT and the
// demo hosts one port above, as the app is built to expect by default.

import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { appPort, demoOrigin } from '../build-settings.ts';
import { createAppServer } from './app-server.ts';
import { closeServer, listenOn } from './serve.ts';
import { createDemoServer, type DemoServer } from './server.ts';

export interface Running {
  readonly appUrl: string;
  readonly demoUrl: string;
  readonly demo: DemoServer;
  close(): Promise<void>;
}

/** A failure to start, with the one line a person needs to read. */
export class StartError extends Error {}

/**
 * Only the port-in-use error becomes a StartError. Every other listen failure passes through as it
 * came, so the caller can tell a plain message for a person from an unexpected error.
 */
const listen = (server: Server, port: number): Promise<void> =>
  listenOn(server, port).catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'EADDRINUSE' ? new StartError(`port ${port} is taken: stop what uses it or choose another PORT`) : error;
  });

export async function start(port: number, distDir: string): Promise<Running> {
  // Checked before either server exists, so this failure leaves nothing to close.
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new StartError(`no built app in ${distDir} (index.html is missing): run npm run build first`);
  }
  const app = createAppServer(distDir);
  const demo = createDemoServer({ origin: demoOrigin(port) });
  await listen(app, port);
  try {
    // The app already holds its port here: with 8390, the demo hosts go on 8391. If that second
    // listen fails, the app is closed before the error goes on, or its open server would keep the
    // process and the port.
    await listen(demo.server, port + 1);
  } catch (error) {
    await closeServer(app);
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    demoUrl: `${demoOrigin(port)}/`,
    demo,
    async close() {
      await Promise.all([closeServer(app), demo.close()]);
    },
  };
}

function exitWith(message: string): never {
  process.stderr.write(`start: ${message}\n`);
  process.exit(1);
}

if (import.meta.main) {
  // exitWith() does not return, so this 0 is replaced before start() runs.
  let port = 0;
  try {
    port = appPort(process.env);
  } catch (error) {
    exitWith(error instanceof Error ? error.message : String(error));
  }
  start(port, resolve(import.meta.dirname, '../dist')).then(
    (running) => {
      process.stdout.write(`App: ${running.appUrl}\nDemo hosts: ${running.demoUrl}\nStop both with Ctrl-C.\n`);
      const stop = (): void => {
        void running.close().then(() => process.exit(0));
      };
      // Each handler runs once. A second Ctrl-C while the servers are still closing finds no
      // handler and ends the process at once by the signal's default action.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => exitWith(error instanceof StartError ? error.message : `could not start: ${String(error)}`),
  );
}
