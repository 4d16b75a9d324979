/*
 * Exercises the deep link builder, the player hand-off and the plain link launcher with no
 * platform behind them. The install check and both openers are mocks, so a test picks the install
 * answer and then reads which opener was called, whether the dialog was asked for and which log
 * lines came out. The mocks and the collected lines are shared by the whole suite, so a hook
 * clears them before each test. The link builder needs no mocks and is tested as a pure function,
 * with random payloads and with one fixed text.
 */
import * as fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInstalled } from '../../platform/app-installed';
import { openInApp, openUrl } from '../../platform/link-launcher';
import { setLogSink } from '../../platform/log';
import { player } from '../../resources/constants';
import { deepLink, followUrl, launchVideoPlayer, type PlayerLink, type PlayerPayload } from './player';

// Vitest hoists these calls above the imports, so the player module receives the mocks too. The
// check has no default answer, so a test that launches the player sets one; the openers succeed by
// default, openInApp with true for a link that was taken.
vi.mock('../../platform/app-installed', () => ({ appInstalled: vi.fn() }));
vi.mock('../../platform/link-launcher', () => ({ openUrl: vi.fn(async () => {}), openInApp: vi.fn(async () => true) }));

const installed = vi.mocked(appInstalled);
const opened = vi.mocked(openUrl);
const handedOver = vi.mocked(openInApp);
const lines: string[] = [];
const restore = setLogSink((line) => lines.push(line));
afterAll(restore);
// The array is emptied in place because the sink holds on to this very object. mockReset drops the
// answer a previous test gave the check, while mockClear forgets the recorded calls and leaves the
// openers their default success.
beforeEach(() => {
  lines.length = 0;
  installed.mockReset();
  opened.mockClear();
  handedOver.mockClear();
});

/**
 * The link already holds %2F and %3D, so its percent signs must be escaped again: %2F becomes
 * %252F, and a single decode gives back %2F, not a slash.
 */
const payload: PlayerPayload = {
  isStream: true,
  selected_link: { label: 'بث 1', link: 'https://h/a.m3u8?sig=a%2Fb%3D', key: null },
  links: [{ label: 'بث 1', link: 'https://h/a.m3u8?sig=a%2Fb%3D', key: null }],
};

describe('deepLink', () => {
  // Text that breaks hand-written encoders: escapes already present, query and
  // fragment marks, "+" (a space to form decoders), quotes, backslashes, lone surrogates.
  const awkward = fc.constantFrom('قناة', '"', '\\', '%', '%41', '%2F', '%22', '%5C', '+', '?', '#', ' ', '&', '/', '\uD800', '\uDFFF', '\u0000', '\n');
  const anyText = fc.string({ unit: fc.oneof(awkward, fc.string({ unit: 'binary', maxLength: 1 })), maxLength: 12 });
  const link: fc.Arbitrary<PlayerLink> = fc.record({ label: anyText, link: anyText, key: fc.option(anyText) });
  const payloads: fc.Arbitrary<PlayerPayload> = fc.record({
    isStream: fc.boolean(),
    selected_link: link,
    links: fc.array(link, { maxLength: 4 }),
  });

  it('decodes back, once, to exactly the JSON text of any payload', () => {
    const head = `play://${player.host}/video/`;
    fc.assert(
      fc.property(payloads, (p) => {
        const text = deepLink(p);
        expect(text.startsWith(head)).toBe(true);
        const tail = text.slice(head.length);
        // Only unreserved characters and escapes: no "?", "#" or "+" for a parser to split on.
        expect(tail).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        // Comparing text and not parsed objects makes a changed member order or escape fail as
        // well.
        expect(decodeURIComponent(tail)).toBe(JSON.stringify(p));
      }),
      { numRuns: 500 },
    );
  });

  it('writes the members in the player’s order, escapes and all', () => {
    expect(deepLink(payload, 'tivra.player')).toBe(
      'play://tivra.player/video/' +
        '%7B%22isStream%22%3Atrue%2C%22selected_link%22%3A%7B%22label%22%3A%22%D8%A8%D8%AB%201%22%2C' +
        '%22link%22%3A%22https%3A%2F%2Fh%2Fa.m3u8%3Fsig%3Da%252Fb%253D%22%2C%22key%22%3Anull%7D%2C' +
        '%22links%22%3A%5B%7B%22label%22%3A%22%D8%A8%D8%AB%201%22%2C%22link%22%3A%22https%3A%2F%2Fh%2Fa.m3u8%3Fsig%3Da%252Fb%253D%22%2C%22key%22%3Anull%7D%5D%7D',
    );
  });
});

describe('launchVideoPlayer', () => {
  it('opens the deep link, untouched, in the player alone when it is installed', async () => {
    installed.mockResolvedValue(true);
    const context = { showStoreDialog: vi.fn() };
    await launchVideoPlayer(payload, context);
    expect(installed).toHaveBeenCalledWith(player.appId, player.webInstalled);
    // Comparing the whole call list also proves that the link was handed over exactly once.
    expect(handedOver.mock.calls).toEqual([[deepLink(payload), player.appId]]);
    expect(opened).not.toHaveBeenCalled();
    expect(context.showStoreDialog).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it.each([
    ['takes no such link', () => Promise.resolve(false), `The player (${player.appId}) takes no deep link: nothing opened`],
    ['cannot be reached', () => Promise.reject(new Error('not implemented')), 'Opening the player failed: Error: not implemented'],
  ])('logs a player that %s, without the link, and shows nothing', async (_, outcome, line) => {
    installed.mockResolvedValue(true);
    // Holds for one call only, so the next test finds the default answer of true again.
    handedOver.mockImplementationOnce(outcome);
    const context = { showStoreDialog: vi.fn() };
    await expect(launchVideoPlayer(payload, context)).resolves.toBeUndefined();
    // Equality with the full line also shows that the link, which carries the stream keys, did not
    // reach the log.
    expect(lines).toEqual([line]);
    expect(context.showStoreDialog).not.toHaveBeenCalled();
  });

  it('shows the store dialog and opens nothing when it is not', async () => {
    installed.mockResolvedValue(false);
    const context = { showStoreDialog: vi.fn() };
    await launchVideoPlayer(payload, context);
    expect(context.showStoreDialog).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    expect(handedOver).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // A plain truthiness test would open the player for "true" and 1, and show the dialog for
  // undefined and null; these rows pin that only a real boolean decides.
  it.each([
    ['a rejected check', () => Promise.reject(new Error('no native handler')), 'appInstalled failed: Error: no native handler'],
    ['a text answer', () => Promise.resolve('true'), 'appInstalled answered the text "true", not a boolean'],
    ['a number', () => Promise.resolve(1), 'appInstalled answered number 1, not a boolean'],
    ['no answer', () => Promise.resolve(undefined), 'appInstalled answered undefined, not a boolean'],
    ['null', () => Promise.resolve(null), 'appInstalled answered null, not a boolean'],
  ])('stops after %s: one log line, nothing opened or shown', async (_, answer, line) => {
    installed.mockImplementation(answer);
    const context = { showStoreDialog: vi.fn() };
    await launchVideoPlayer(payload, context);
    expect(lines).toEqual([line]);
    expect(opened).not.toHaveBeenCalled();
    expect(handedOver).not.toHaveBeenCalled();
    expect(context.showStoreDialog).not.toHaveBeenCalled();
  });
});

describe('followUrl', () => {
  it('passes the text on as it is, and logs a launcher failure instead of throwing', async () => {
    // The space, the bar and the malformed escape %zz would be changed or refused by a step that
    // parsed or decoded the link.
    const text = 'https://h/a b|x=%zz';
    await followUrl(text);
    expect(opened).toHaveBeenLastCalledWith(text);
    opened.mockRejectedValueOnce(new Error('no activity'));
    await expect(followUrl(text)).resolves.toBeUndefined();
    // A single line for two calls shows that the successful one logged nothing.
    expect(lines).toEqual(['Opening a link failed: Error: no activity']);
  });
});
