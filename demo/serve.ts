// What the demo's two HTTP servers share: listening, closing and refusing
// requests that are not HTTP.

import type { Server } from 'node:http';

/** Resolves once `server` listens on host:port; rejects with the listen error. */
export function listenOn(server: Server, port: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
}

/** Stops listening and drops open connections; resolves at once when not listening. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Answers a request that cannot be parsed with a bare 400 and closes the connection. */
export function refuseMalformedRequests(server: Server): void {
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
}
