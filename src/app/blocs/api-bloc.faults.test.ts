// Faulty hosts, through the real client, endpoints, repository and holder:
// every row says what each endpoint must make of the answer. A failure leaves
// one debug-log line and no field of the holder changed; nothing is retried.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../platform/http/http-client';
import { send, startTestServer, type TestServer } from '../../../tests/support/http-test-server';
import { setLogSink } from '../../platform/log';
import type * as Constants from '../../resources/constants';
import { registryInstance } from '../helpers/registry';
import { Preferences } from '../utils/preferences';
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import { ApiSuccess } from './api-states';
import { faultHosts, markedBody, type FaultRow } from '../../../tests/support/fault-hosts';
import { changedFields, endpoints, fields, newBloc, recordStates, settle } from '../../../tests/support/resilience-fixtures';

// Short time-outs, so a stall fails in half a second.
const TIMEOUT_MS = 500;
/**
 * Vitest lifts vi.mock above the imports, so the object its factory closes over has to be lifted
 * with it. Both bases start empty and are filled in beforeAll, once the server's address is known.
 */
const target = vi.hoisted(() => ({ api: '', catalogue: '' }));
vi.mock('../../resources/constants', async (importOriginal) => {
  const real = await importOriginal<typeof Constants>();
  return {
    ...real,
    // A getter, so every read sees the current base. A plain property would keep the empty string
    // present when the mocked module was built.
    get catalogueBaseUrl() {
      return target.catalogue;
    },
    // Each call builds a client on the base that target.api holds at that moment, with the app's
    // real headers. Only the address and the two time-outs differ from the app's settings.
    httpClient: () =>
      new HttpClient({ baseUrl: target.api, headers: real.httpClient().headers, connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS }),
  };
});

/**
 * The test tells the two shapes apart by the "reads" key: either the name the holder must show
 * afterwards, or the pattern its one log line must match.
 */
type Outcome = { readonly reads: string } | { readonly fails: RegExp };
const reads = (name = 'MARK'): Outcome => ({ reads: name });
const fails = (text: RegExp): Outcome => ({ fails: text });

const NOT_JSON = /DecodeError: .*the body is not valid JSON/;
const TEXT_EXPECTED = /DecodeError: .*expected the catalogue as text, but it was declared/;
/**
 * The feed's media type is judged before its body is parsed, so an empty 204 fails here for the
 * feed but as NOT_JSON for the catalogues, which accept an answer that declares no type.
 */
const JSON_EXPECTED = /DecodeError: .*expected a JSON body, but it was declared/;
const BROKE_OFF = /ConnectionError: .*broke off/;
/**
 * The 500 repeats TIMEOUT_MS as text, as does the "no response within 500 ms" row; a changed
 * time-out must be changed in all three places.
 */
const STALLED = /TimeoutError: .*the body stalled for more than 500 ms/;

// [how the host answers, outcome for the feed, outcome for both catalogues]
const matrix: [FaultRow, Outcome, Outcome][] = [
  ['a 301 redirect', fails(/HttpError: .*answered with a redirect \(status 301\) to \/elsewhere/), fails(/redirect \(status 301\)/)],
  ['a 302 redirect', fails(/redirect \(status 302\)/), fails(/redirect \(status 302\)/)],
  ['a 307 redirect', fails(/redirect \(status 307\)/), fails(/redirect \(status 307\)/)],
  ['404', fails(/HttpError: .*failed with status 404/), fails(/failed with status 404/)],
  ['500', fails(/HttpError: .*failed with status 500/), fails(/failed with status 500/)],
  ['204 without a body', fails(JSON_EXPECTED), fails(NOT_JSON)],
  ['text/html', fails(JSON_EXPECTED), reads()],
  ['no media type', fails(JSON_EXPECTED), reads()],
  ['text/plain; charset=utf-8', fails(JSON_EXPECTED), reads()],
  ['application/json; charset=UTF-8', reads(), fails(TEXT_EXPECTED)],
  ['Application/JSON', reads(), fails(TEXT_EXPECTED)],
  ['text/json', reads(), fails(TEXT_EXPECTED)],
  ['a +json subtype', reads(), fails(TEXT_EXPECTED)],
  ['application/jsonp', fails(JSON_EXPECTED), reads()],
  // Bodies are always read as UTF-8, whatever charset is declared; malformed sequences become U+FFFD.
  ['invalid UTF-8 inside a string', reads('M\uFFFD\uFFFDK'), reads('M\uFFFD\uFFFDK')],
  ['invalid UTF-8 between tokens', fails(NOT_JSON), fails(NOT_JSON)],
  ['a UTF-8 byte order mark', reads(), reads()],
  ['Latin-1 declared as such', reads('M\uFFFD\uFFFDK'), reads('M\uFFFD\uFFFDK')],
  ['an empty body', fails(NOT_JSON), fails(NOT_JSON)],
  ['a gzip-encoded body', reads(), reads()],
  ['a brotli-encoded body', reads(), reads()],
  // Node's fetch ends a cut gzip stream quietly; the cut document then fails to parse.
  ['a gzip body cut short', fails(NOT_JSON), fails(NOT_JSON)],
  ['gzip declared, plain sent', fails(BROKE_OFF), fails(BROKE_OFF)],
  ['a body shorter than its Content-Length, then closed', fails(BROKE_OFF), fails(BROKE_OFF)],
  ['a body shorter than its Content-Length, the connection left open', fails(STALLED), fails(STALLED)],
  ['a connection reset mid-body', fails(BROKE_OFF), fails(BROKE_OFF)],
  ['a connection reset before the headers', fails(/ConnectionError: GET .* failed/), fails(/ConnectionError: GET .* failed/)],
  ['a stall before the headers', fails(/TimeoutError: .*no response within 500 ms/), fails(/TimeoutError: .*no response within 500 ms/)],
  ['a stall mid-body', fails(STALLED), fails(STALLED)],
  ['a body sent one byte at a time', reads(), reads()],
];

let server: TestServer;
/**
 * The log sink keeps pushing into this same array, so tests empty it by setting its length to 0.
 */
const lines: string[] = [];
const restoreLog = setLogSink((line) => lines.push(line));

beforeAll(async () => {
  const preferences = new Preferences(await openPreferencesStore(mapBackend()));
  registryInstance().registerLazySingleton(Preferences, () => preferences);
  server = await startTestServer();
  target.api = `${server.url}/api`;
  target.catalogue = `${server.url}/raw`;
  // A good document waits where the redirects point. If one were followed, the holder would read
  // TARGET and the server would record a second request, so the redirect rows would fail.
  for (const endpoint of endpoints) {
    server.route(`/elsewhere${endpoint.path}`, send(JSON.stringify(endpoint.doc('TARGET')), endpoint.mediaType));
  }
});
afterAll(async () => {
  restoreLog();
  registryInstance().reset();
  await server.close();
});
beforeEach(() => {
  lines.length = 0;
  server.requests.length = 0;
});

/** A holder that has already read a good document from every endpoint. */
async function seededBloc() {
  const bloc = await newBloc();
  for (const endpoint of endpoints) {
    server.route(endpoint.path, send(JSON.stringify(endpoint.doc('SEED')), endpoint.mediaType));
    await endpoint.fetch(bloc);
    expect(endpoint.name(bloc)).toBe('SEED');
  }
  // Day 2, tab 1 and a search that finds SEED all differ from a new holder's 1, 0 and empty list,
  // so a failure that reset any of them would show up in changedFields.
  bloc.changeDay(2);
  bloc.changeTab(1);
  bloc.searchSeries('SE');
  await settle();
  // Seeding made its own requests; they are dropped here so that the tests count only what
  // follows.
  lines.length = 0;
  server.requests.length = 0;
  return bloc;
}

describe.each(endpoints)('the $kind endpoint, through the holder', (endpoint) => {
  it.each(matrix)('%s', async (row, feedOutcome, catalogueOutcome) => {
    const outcome = endpoint.kind === 'feed' ? feedOutcome : catalogueOutcome;
    const bloc = await seededBloc();
    // The route turns faulty only after seeding, and the snapshot and the recorder start after
    // that, so the comparison covers this one fetch.
    server.route(endpoint.path, faultHosts[row](markedBody(endpoint), endpoint));
    const before = fields(bloc);
    const states = recordStates(bloc);

    // Resolves even for a failing row, because the holder logs the failure instead of throwing.
    // The fetch must also get past getSeries' early return for a loaded catalogue, or no request
    // would be recorded below.
    await expect(endpoint.fetch(bloc)).resolves.toBeUndefined();
    await settle();

    // One request, to the endpoint itself: no retry, no redirect followed.
    expect(server.requests.map((r) => r.url)).toEqual([endpoint.path]);
    // Only successes are counted, since a fetch may also publish ApiLoading, even when it then
    // fails.
    const successes = states.filter((s) => s instanceof ApiSuccess).length;
    if ('reads' in outcome) {
      expect(lines).toEqual([]);
      expect(endpoint.name(bloc)).toBe(outcome.reads);
      expect(successes).toBe(1);
    } else {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(outcome.fails);
      expect(lines[0]).toContain(`${server.url}${endpoint.path}`);
      // The seeded data must survive: a failed fetch leaves the old lists in place rather than
      // emptying them.
      expect(changedFields(bloc, before)).toEqual([]);
      expect(successes).toBe(0);
    }
    bloc.close();
  });
});

it('fails every endpoint, leaving the holder as it was, when nothing listens', async () => {
  const bloc = await seededBloc();
  // Starting a server and closing it yields a well-formed local address whose port has just been
  // given up, so connections to it are refused.
  const closed = await startTestServer();
  await closed.close();
  // A copy, because the next lines change target itself, the object the mocked constants read.
  const saved = { ...target };
  target.api = `${closed.url}/api`;
  target.catalogue = `${closed.url}/raw`;
  try {
    const before = fields(bloc);
    for (const endpoint of endpoints) await endpoint.fetch(bloc);
    // One line for each endpoint: a failure does not stop the next fetch, and none is logged
    // twice.
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).toMatch(/^ConnectionError: GET http:\/\/127\.0\.0\.1:\d+\/(api|raw)\/.* failed/);
    expect(changedFields(bloc, before)).toEqual([]);
  } finally {
    // Restored in place and in finally, so that a failed expectation cannot leave later tests
    // pointed at the closed port.
    Object.assign(target, saved);
    bloc.close();
  }
});
