// Serves one more build of the app with its demo hosts one port above, as
// `make start` does for dist/: the browser tests' second web server, for a
// build made with other settings.
import { resolve } from 'node:path';
import { appPort } from '../build-settings.ts';
import { start } from '../demo/start.ts';

const dist = process.argv[2];
if (!dist) {
  process.stderr.write('serve-build: name the built folder, e.g. node tests/serve-build.ts dist-no-player\n');
  process.exit(1);
}
const running = await start(appPort(process.env), resolve(dist));
process.stdout.write(`App: ${running.appUrl}\nDemo hosts: ${running.demoUrl}\n`);
const stop = (): void => {
  void running.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
