/*
 * Checks that log() writes one line per entry, by collecting what reaches a replaced sink.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { log, setLogSink } from './log';

const lines: string[] = [];
const restore = setLogSink((line) => lines.push(line));
afterEach(() => {
  // Emptied in place, because the sink closure and the tests share this one array.
  lines.length = 0;
});
afterAll(restore);

describe('log', () => {
  it.each([
    ['plain text', 'GET https://h/ar.json failed with status 404', 'GET https://h/ar.json failed with status 404'],
    ['a raw newline quoted from a document', "Invalid character '\n' at position 2", "Invalid character '\\n' at position 2"],
    ['carriage return and tab', 'a\r\tb', 'a\\r\\tb'],
    ['a NUL, DEL and a C1 control', 'a\u0000b\u007fc\u0085', 'a\\u0000b\\u007fc\\u0085'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['other text as it is', 'رياضة é \ud83d\ude00 \\n', 'رياضة é \ud83d\ude00 \\n'],
  ])('writes %s as one line', (_name, text, written) => {
    log(text);
    expect(lines).toEqual([written]);
  });
});
