import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http-client';
import { HttpError, TimeoutError, TooLargeError } from './http-errors';
import { JsonNumber, type JsonObject } from './json-decode';
import { errorText } from '../log';
import { nativeFailure, nativeHttp, toResponse, type NativeHttp } from './native-http';

vi.mock('./native-http', async (original) => ({
  ...(await original<typeof import('./native-http')>()),
  nativeHttp: vi.fn(() => null),
}));

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
// fetch shows the wire's bytes one char each, and the helper hands them over so (ResponseHeaders.java).
const wire = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

describe('toResponse: a native answer as the client reads it', () => {
  it('keeps status, headers and the exact body bytes', async () => {
    const response = toResponse({
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json; charset=utf-8', 'x-many': 'a, b' },
      body: base64('{"f":2.0,"s":"قناة"}'),
    });
    expect([response.status, response.statusText, response.headers.get('content-type'), response.headers.get('x-many')]).toEqual([
      200,
      'OK',
      'application/json; charset=utf-8',
      'a, b',
    ]);
    expect(await response.text()).toBe('{"f":2.0,"s":"قناة"}');
  });

  it('carries a redirect and a bodiless status as they are, for the client to judge', async () => {
    const moved = toResponse({ status: 302, statusText: 'Found', headers: { location: '/x' }, body: '' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, '/x']);
    expect(toResponse({ status: 204, statusText: '', headers: {}, body: '' }).body).toBeNull();
  });

  it.each([
    ['plain ASCII as it is', { 'x-note': 'plain' }, [['x-note', 'plain']]],
    // "عربي": 8 bytes on the wire, 8 chars in fetch; converted twice it would be 16.
    ['Arabic bytes as they come', { 'x-note': wire('عربي') }, [['x-note', '\u00d8\u00b9\u00d8\u00b1\u00d8\u00a8\u00d9\u008a']]],
    ['Latin-1 bytes as they come', { 'x-note': wire('café') }, [['x-note', 'cafÃ©']]],
    ['a char past U+00FF (no byte) left out', { 'x-note': 'عربي', 'x-kept': 'y' }, [['x-kept', 'y']]],
    ['a value Headers refuses left out', { 'x-broken': 'a\u0000b', 'x-kept': 'y' }, [['x-kept', 'y']]],
    ['a name Headers refuses left out', { 'bad name': 'v', 'x-kept': 'y' }, [['x-kept', 'y']]],
  ])('headers: %s, and the answer stands', async (_, headers, expected) => {
    const response = toResponse({ status: 200, statusText: 'OK', headers: { 'content-type': 'application/json', ...headers }, body: base64('{"n":1}') });
    expect([...response.headers].filter(([name]) => name !== 'content-type')).toEqual(expected);
    expect(await response.text()).toBe('{"n":1}');
  });

  it.each([
    ['OK', 'OK'],
    [wire('تم'), wire('تم')],
    ['تم', ''],
    ['bad\u0001text', ''],
  ])('status text %j is carried as %j, the answer stands', (text, expected) => {
    const response = toResponse({ status: 200, statusText: text, headers: {}, body: '' });
    expect([response.status, response.statusText]).toEqual([200, expected]);
  });

  it.each([[0], [-1], [99], [600], [Number.NaN]])('refuses an answer with status %d', (status) => {
    expect(() => toResponse({ status, statusText: '', headers: {}, body: '' })).toThrow(/no usable status/);
  });
});

describe('nativeFailure', () => {
  it('reads code, message and status of a rejected call; anything else is unknown', () => {
    expect(nativeFailure({ code: 'STATUS', message: 'HTTP 404', data: { status: 404 } })).toEqual({ code: 'STATUS', message: 'HTTP 404', status: 404 });
    expect(nativeFailure({ code: 'TOO_LARGE', message: 'too much' })).toEqual({ code: 'TOO_LARGE', message: 'too much', status: null });
    expect(nativeFailure({ code: 'WHATEVER', message: 'x' })).toEqual({ code: 'UNKNOWN', message: 'x', status: null });
    expect(nativeFailure('boom')).toEqual({ code: 'UNKNOWN', message: 'boom', status: null });
  });
});

const client = () => new HttpClient({ baseUrl: 'https://api.example', headers: { Accept: 'application/json', Connection: 'keep-alive' } });

describe('HttpClient.get on the native road', () => {
  const answer = vi.fn<NativeHttp['get']>();
  beforeEach(() => {
    vi.mocked(nativeHttp).mockReturnValue({ get: answer, download: vi.fn() });
    answer.mockReset();
  });

  it('sends every header (no CORS to avoid here) and the time-outs through, then decodes as for fetch', async () => {
    answer.mockResolvedValue(toResponse({ status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, body: base64('{"n":2.0}') }));
    const response = await client().get('/ar.json');
    expect(answer).toHaveBeenCalledWith('https://api.example/ar.json', { Accept: 'application/json', Connection: 'keep-alive' }, expect.objectContaining({ connectTimeoutMs: 30_000 }));
    expect(response.json && (response.data as JsonObject).n).toEqual(new JsonNumber('2.0'));
  });

  it.each([
    [302, 'answered with a redirect (status 302) to /elsewhere; redirects are refused'],
    [404, 'failed with status 404'],
  ])('refuses status %d as the browser road does', async (status, text) => {
    answer.mockResolvedValue(toResponse({ status, statusText: '', headers: { location: '/elsewhere' }, body: '' }));
    const error = await client().get('/ar.json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toContain(text);
  });

  it('names a native time-out as the client’s own', async () => {
    answer.mockRejectedValue({ code: 'TIMEOUT_READ', message: 'Read timed out' });
    const error = await client().get('/ar.json').catch((e: unknown) => e);
    expect([error instanceof TimeoutError, (error as TimeoutError).phase]).toEqual([true, 'receive']);
  });

  it('names a body past the native bound as too large, as the browser road does', async () => {
    answer.mockRejectedValue({ code: 'TOO_LARGE', message: 'the body is larger than 33554432 bytes, more than an answer can carry' });
    const error = await client().get('/ar.json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TooLargeError);
    expect(errorText(error)).toBe('TooLargeError: GET https://api.example/ar.json: the body is larger than 33554432 bytes, more than an answer can carry');
  });
});
