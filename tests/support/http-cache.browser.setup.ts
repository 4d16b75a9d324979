// Node side of the fresh-fetch browser tests: a host that invites the browser's
// HTTP cache, as real static-file and API hosts do, and whose body changes on
// every request, so a cached answer shows as an old body and a missing hit.
import type { TestProject } from 'vitest/node';
import { startTestServer, type Handler } from './http-test-server';

declare module 'vitest' {
  export interface ProvidedContext {
    httpCacheServer: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const hits: Record<string, number> = {};
  // A year old: heuristic freshness (a tenth of the age) then lasts about a month.
  const lastModified = new Date(Date.now() - 365 * 24 * 3_600_000).toUTCString();
  const changing =
    (cacheHeaders: Record<string, string>): Handler =>
    (request, response) => {
      const path = (request.url ?? '/').split('?', 1)[0]!;
      const n = (hits[path] = (hits[path] ?? 0) + 1);
      response.writeHead(200, {
        ...cacheHeaders,
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'application/json',
        Date: new Date().toUTCString(),
      });
      response.end(JSON.stringify({ n }));
    };
  const server = await startTestServer({
    '/max-age.json': changing({ 'Cache-Control': 'max-age=300' }),
    '/last-modified.json': changing({ 'Last-Modified': lastModified }),
    '/hits': (_request, response) => {
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store', 'Content-Type': 'application/json' });
      response.end(JSON.stringify(hits));
    },
  });
  project.provide('httpCacheServer', server.url);
  return () => server.close();
}
