// Node side of the holder's fault tests in Chromium: one cross-origin host
// serving every faulty answer at once, each row under a folder of its own
// (so that the browser's HTTP cache never mixes two rows up), with the CORS
// header a real API host sends, except in the row without it.
import type { TestProject } from 'vitest/node';
import { send, startTestServer, type Handler } from './http-test-server';
import { faultHosts, markedBody, type FaultRow } from './fault-hosts';
import { rowFolder, served } from './resilience-documents';

declare module 'vitest' {
  export interface ProvidedContext {
    faultServer: string;
  }
}

const cors =
  (handler: Handler): Handler =>
  (request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    handler(request, response);
  };

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({}, cors(send('not found', 'text/plain', 404)));
  // Every URL requested so far, for the tests to tell which were asked for.
  server.route('/requests', (request, response) =>
    cors(send(JSON.stringify(server.requests.map((r) => r.url).filter((url) => url !== '/requests')), 'application/json'))(request, response),
  );
  for (const target of Object.values(served)) {
    server.route(`/seed${target.path}`, cors(send(JSON.stringify(target.doc('SEED')), target.mediaType)));
    server.route(`/no-cors${target.path}`, send(markedBody(target), target.mediaType));
    for (const row of Object.keys(faultHosts) as FaultRow[]) {
      server.route(`${rowFolder(row)}${target.path}`, cors(faultHosts[row](markedBody(target), target)));
    }
    // A permanent redirect once, with no caching headers, then the document itself.
    let asked = 0;
    const moved = cors(send('', null, 301, { Location: `/elsewhere${target.path}` }));
    const good = cors(send(markedBody(target), target.mediaType));
    server.route(`/moved-once${target.path}`, (request, response) => (asked++ === 0 ? moved : good)(request, response));
  }
  project.provide('faultServer', server.url);
  return () => server.close();
}
