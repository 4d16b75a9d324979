// The HTTP client's typed failures, one class for each way a request can go wrong.

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A status outside 200-299, a refused redirect included. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly url: string;
  /** Null when the platform hides it (a browser's opaque redirect). */
  readonly status: number | null;

  constructor(url: string, status: number | null, message: string) {
    super(message);
    this.url = url;
    this.status = status;
  }
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  readonly url: string;
  readonly phase: 'connect' | 'receive';

  constructor(url: string, phase: 'connect' | 'receive', ms: number) {
    super(
      phase === 'connect'
        ? `GET ${url}: no response within ${ms} ms`
        : `GET ${url}: the body stalled for more than ${ms} ms`,
    );
    this.url = url;
    this.phase = phase;
  }
}

/** No connection, or the connection broke before the body was complete. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
  readonly url: string;

  constructor(url: string, message: string) {
    super(message);
    this.url = url;
  }
}

/** The file a download writes could not be created or written. */
export class FileError extends Error {
  override readonly name = 'FileError';
}

/** A body past the most the client holds in memory (a GET) or writes to a file (a download). */
export class TooLargeError extends Error {
  override readonly name = 'TooLargeError';
  readonly url: string;

  constructor(url: string, message: string) {
    super(message);
    this.url = url;
  }
}

/** A body that is not what was declared or expected. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  readonly source: string;

  constructor(source: string, message: string) {
    super(message);
    this.source = source;
  }
}
