// A real HTTP server on 127.0.0.1 for the client's tests (Node side only): each
// path answers with its handler, and every request is recorded.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers `path` (without the query) with `handler` from now on. */
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
}

/** Answers with `body` under the given media type (none when null). */
export const send =
  (body: string | Uint8Array, contentType: string | null, status = 200, extra: Record<string, string> = {}): Handler =>
  (_request, response) => {
    const headers: Record<string, string> = { ...extra };
    if (contentType !== null) headers['Content-Type'] = contentType;
    response.writeHead(status, headers);
    response.end(body);
  };

export async function startTestServer(
  routes: Record<string, Handler> = {},
  fallback: Handler = send('not found', 'text/plain', 404),
): Promise<TestServer> {
  const table = new Map(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    const path = (request.url ?? '/').split('?', 1)[0]!;
    (table.get(path) ?? fallback)(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: (path, handler) => {
      table.set(path, handler);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
