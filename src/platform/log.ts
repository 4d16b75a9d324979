// The debug log: plain lines for failed fetches, downloads and platform calls.
// One function so tests can read what was written.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

// An error's text may quote a broken document (a raw newline, a NUL): written
// as it is, one entry would span several lines or end early in the device log.
const CONTROL = /[\p{Cc}\u2028\u2029]/gu;
const ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const escapeControl = (c: string): string => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** Writes one line; control characters in it are written escaped. */
export function log(line: string): void {
  sink(line.replace(CONTROL, escapeControl));
}

/** Routes log lines elsewhere (tests); returns a function that restores the previous sink. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The textual form of anything thrown, as the debug log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
