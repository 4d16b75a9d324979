// Node side of the browser tests: a cross-origin server that answers CORS simple
// requests only. A preflight (OPTIONS) is counted and refused, as a raw-file
// host might, so a client that triggered one would fail.
import type { TestProject } from 'vitest/node';
import { send, startTestServer, type Handler } from './http-test-server';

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
      response.setHeader('Access-Control-Expose-Headers', 'Location');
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
    '/stats': (request, response) => send(JSON.stringify(counts), 'application/json')(request, response),
  };
  const server = await startTestServer(Object.fromEntries(Object.entries(routes).map(([path, h]) => [path, cors(h)])), cors(send('', null, 404)));
  project.provide('httpTestServer', server.url);
  return () => server.close();
}
