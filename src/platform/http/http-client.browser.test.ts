// The same client in Chromium, whose fetch differs from Node's: redirects come
// back opaque, and cross-origin requests follow CORS.
import { describe, expect, inject, it } from 'vitest';
import { HttpClient } from './http-client';
import { HttpError } from './http-errors';
import { JsonNumber, type JsonObject } from './json-decode';

const base = inject('httpTestServer');
/**
 * Content-Type and Connection are configured on purpose: the cross-origin test below passes only
 * if the client keeps Content-Type off its GET, since that header with a JSON value makes the
 * browser send a preflight.
 */
const client = () =>
  new HttpClient({
    baseUrl: base,
    headers: { Accept: 'application/json', Connection: 'keep-alive', 'Content-Type': 'application/json' },
  });
/**
 * A plain fetch with no added headers needs no preflight, so reading the counters does not raise
 * the options count itself.
 */
const stats = async (): Promise<{ options: number; target: number }> => (await fetch(`${base}/stats`)).json();

describe('HttpClient in the browser', () => {
  it('decodes JSON media types with parameters or a +json subtype, and hands back other bodies as text', async () => {
    const feed = await client().get('/feed.json');
    expect(feed.json).toBe(true);
    // The lexeme keeps its fraction: parsed to a plain number, 2.0 would become 2 and the
    // comparison would fail.
    expect((feed.data as JsonObject).f).toEqual(new JsonNumber('2.0'));
    expect((feed.data as JsonObject).s).toBe('é');
    expect((await client().get('/vendor')).json).toBe(true);
    const plain = await client().get('/plain');
    expect([plain.json, plain.data]).toEqual([false, '{"n":2}']);
  });

  it('refuses a redirect without requesting its target', async () => {
    const error = await client().get('/redirect').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toContain(`${base}/redirect answered with a redirect`);
    // The error alone would not prove this, as a followed redirect could also end in a failure;
    // the host's own count does.
    expect((await stats()).target).toBe(0);
  });

  it('fails on 404 with the status', async () => {
    const error = await client().get('/missing').catch((e: unknown) => e);
    expect((error as HttpError).status).toBe(404);
  });

  it('fetches cross-origin with the three headers set, without a preflight', async () => {
    // The host counts across requests, so the test compares with a starting value instead of
    // expecting zero.
    const before = (await stats()).options;
    await expect(client().get('/feed.json')).resolves.toMatchObject({ status: 200 });
    expect((await stats()).options).toBe(before);
    // The same request sending Content-Type would be preflighted, and refused here.
    await expect(fetch(`${base}/feed.json`, { headers: { 'Content-Type': 'application/json' } })).rejects.toThrow();
    // The count going up by one shows that the host does notice preflights, which gives the
    // unchanged count above its meaning.
    expect((await stats()).options).toBe(before + 1);
  });
});
