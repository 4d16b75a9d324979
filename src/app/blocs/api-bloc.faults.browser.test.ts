// The fault matrix again in Chromium, whose fetch differs from Node's: a
// redirect comes back opaque (its status hidden), the network stack itself
// checks lengths and encodings, and a host without CORS headers is refused.
// Through the real client, endpoints, repository and holder, as in Node.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { HttpClient } from '../../platform/http/http-client';
import { setLogSink } from '../../platform/log';
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import type * as Constants from '../../resources/constants';
import { registryInstance } from '../helpers/registry';
import { Preferences } from '../utils/preferences';
import { ApiSuccess } from './api-states';
import type { FaultRow } from '../../../tests/support/fault-hosts';
import { rowFolder } from '../../../tests/support/resilience-documents';
import { changedFields, endpoints, fields, newBloc, recordStates, settle } from '../../../tests/support/resilience-fixtures';

const TIMEOUT_MS = 500;
// A browser mock takes the module's values once, so the catalogue base cannot
// be a getter here: the client puts the row's folder in when it is pointed there.
const target = vi.hoisted(() => ({ api: '', catalogue: '' }));
vi.mock('../../resources/constants', async (importOriginal) => {
  const real = await importOriginal<typeof Constants>();
  const catalogueBaseUrl = 'https://catalogue.invalid/raw';
  return {
    ...real,
    catalogueBaseUrl,
    httpClient: () => {
      const client = new HttpClient({ baseUrl: target.api, headers: real.httpClient().headers, connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
      const copyWith = client.copyWith.bind(client);
      return Object.assign(client, {
        copyWith: (url: string, headers?: Record<string, string>) => copyWith(url === catalogueBaseUrl ? target.catalogue : url, headers),
      });
    },
  };
});

const base = inject('faultServer');
const pointAt = (folder: string) => {
  target.api = `${base}${folder}/api`;
  target.catalogue = `${base}${folder}/raw`;
};
const requested = async (): Promise<string[]> => (await fetch(`${base}/requests`)).json();

type Outcome = { readonly reads: string } | { readonly fails: RegExp };
const reads = (name = 'MARK'): Outcome => ({ reads: name });
const fails = (text: RegExp): Outcome => ({ fails: text });

const NOT_JSON = /DecodeError: .*the body is not valid JSON/;
const TEXT_EXPECTED = /DecodeError: .*expected the catalogue as text, but it was declared/;
const JSON_EXPECTED = /DecodeError: .*expected a JSON body, but it was declared/;
const BROKE_OFF = /ConnectionError: .*broke off/;
const STALLED = /TimeoutError: .*the body stalled for more than 500 ms/;
// Chromium hides a redirect's status and target: only that it was one.
const REDIRECT = /HttpError: GET \S+ answered with a redirect; redirects are refused$/;
const NO_FETCH = /ConnectionError: GET \S+ failed: Failed to fetch/;

// [how the host answers, outcome for the feed, outcome for both catalogues, requests made]
const matrix: [FaultRow | 'no CORS header', Outcome, Outcome, number?][] = [
  ['a 301 redirect', fails(REDIRECT), fails(REDIRECT)],
  ['a 302 redirect', fails(REDIRECT), fails(REDIRECT)],
  ['a 307 redirect', fails(REDIRECT), fails(REDIRECT)],
  ['404', fails(/HttpError: .*failed with status 404/), fails(/failed with status 404/)],
  ['500', fails(/HttpError: .*failed with status 500/), fails(/failed with status 500/)],
  ['204 without a body', fails(JSON_EXPECTED), fails(NOT_JSON)],
  ['text/html', fails(JSON_EXPECTED), reads()],
  ['no media type', fails(JSON_EXPECTED), reads()],
  ['application/json; charset=UTF-8', reads(), fails(TEXT_EXPECTED)],
  ['a +json subtype', reads(), fails(TEXT_EXPECTED)],
  ['invalid UTF-8 inside a string', reads('M\uFFFD\uFFFDK'), reads('M\uFFFD\uFFFDK')],
  ['invalid UTF-8 between tokens', fails(NOT_JSON), fails(NOT_JSON)],
  ['a UTF-8 byte order mark', reads(), reads()],
  ['Latin-1 declared as such', reads('M\uFFFD\uFFFDK'), reads('M\uFFFD\uFFFDK')],
  ['an empty body', fails(NOT_JSON), fails(NOT_JSON)],
  ['a gzip-encoded body', reads(), reads()],
  ['a brotli-encoded body', reads(), reads()],
  // Chromium, like Node, ends a cut gzip stream quietly; the cut document then fails to parse.
  ['a gzip body cut short', fails(NOT_JSON), fails(NOT_JSON)],
  ['gzip declared, plain sent', fails(BROKE_OFF), fails(BROKE_OFF)],
  ['a body shorter than its Content-Length, then closed', fails(BROKE_OFF), fails(BROKE_OFF)],
  ['a body shorter than its Content-Length, the connection left open', fails(STALLED), fails(STALLED)],
  ['a connection reset mid-body', fails(BROKE_OFF), fails(BROKE_OFF)],
  // Chromium's network stack itself sends the request once more on a new
  // connection when a reused one is reset before any answer; the app does not.
  ['a connection reset before the headers', fails(NO_FETCH), fails(NO_FETCH), 2],
  ['a stall before the headers', fails(/TimeoutError: .*no response within 500 ms/), fails(/TimeoutError: .*no response within 500 ms/)],
  ['a stall mid-body', fails(STALLED), fails(STALLED)],
  ['no CORS header', fails(NO_FETCH), fails(NO_FETCH)],
];

const lines: string[] = [];
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink((line) => lines.push(line));
  const preferences = new Preferences(await openPreferencesStore(mapBackend()));
  registryInstance().registerLazySingleton(Preferences, () => preferences);
});
afterAll(() => {
  restoreLog();
  registryInstance().reset();
});

describe.each(endpoints)('the $kind endpoint in Chromium, through the holder', (endpoint) => {
  it.each(matrix)('%s', async (row, feedOutcome, catalogueOutcome, requests = 1) => {
    const outcome = endpoint.kind === 'feed' ? feedOutcome : catalogueOutcome;
    const bloc = await newBloc();
    pointAt('/seed');
    await endpoint.fetch(bloc);
    expect(endpoint.name(bloc)).toBe('SEED');
    const folder = row === 'no CORS header' ? '/no-cors' : rowFolder(row);
    pointAt(folder);
    await settle();
    lines.length = 0;
    const before = fields(bloc);
    const states = recordStates(bloc);
    const earlier = (await requested()).length;

    await expect(endpoint.fetch(bloc)).resolves.toBeUndefined();
    await settle();

    expect((await requested()).slice(earlier)).toEqual(Array.from({ length: requests }, () => `${folder}${endpoint.path}`));
    const successes = states.filter((s) => s instanceof ApiSuccess).length;
    if ('reads' in outcome) {
      expect(lines).toEqual([]);
      expect(endpoint.name(bloc)).toBe(outcome.reads);
      expect(successes).toBe(1);
    } else {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(outcome.fails);
      expect(changedFields(bloc, before)).toEqual([]);
      expect(successes).toBe(0);
    }
    bloc.close();
  });
});

// A 301 is cacheable without any caching header, and Chromium's (and the
// WebView's) HTTP cache then answers every later request for that URL with
// the redirect, so the feed would never come back; the client's
// `cache: 'no-store'` gets past it.
describe.each(endpoints)('the $kind endpoint in Chromium, after a host moved it once', (endpoint) => {
  it('reads the document when the host answers well again', async () => {
    const bloc = await newBloc();
    pointAt('/moved-once');
    lines.length = 0;
    await endpoint.fetch(bloc);
    expect(lines).toEqual([expect.stringMatching(REDIRECT)]);
    const earlier = (await requested()).length;
    await endpoint.fetch(bloc);
    expect((await requested()).slice(earlier)).toEqual([`/moved-once${endpoint.path}`]);
    expect(endpoint.name(bloc)).toBe('MARK');
    bloc.close();
  });
});
