/*
 * Pins the outcome that shareText reports for each way a share can end, in the browser and on
 * Android, along with what it logs. The browser version is given its share sheet and clipboard as
 * plain objects; the Android one talks to a mocked plugin. One log sink serves the whole run: it
 * is emptied after each test and put back at the end.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Share } from '@capacitor/share';
import { setLogSink } from './log';
import { browserShare, nativeShare } from './share';

// Vitest hoists this above the imports, so the adapter loads with the fake plugin.
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const lines: string[] = [];
const restore = setLogSink((line) => lines.push(line));
afterEach(() => {
  // Empties the array in place, because the sink keeps pushing to this same one.
  lines.length = 0;
});

describe('shareText in a browser', () => {
  it('uses the share sheet when there is one', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    expect(await browserShare({ share, clipboard: { writeText } }).shareText('msg - link')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'msg - link' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('treats closing the sheet as the user’s choice, not a failure', async () => {
    const share = vi.fn(async () => {
      // AbortError is the name browsers use when the user closes the sheet.
      throw new DOMException('closed', 'AbortError');
    });
    const writeText = vi.fn(async () => {});
    expect(await browserShare({ share, clipboard: { writeText } }).shareText('t')).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it.each([
    ['without a share sheet', undefined],
    [
      'when the sheet fails',
      async () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      },
    ],
  ])('copies the text %s', async (_, share) => {
    const writeText = vi.fn(async () => {});
    // The text must arrive exactly as given, with its outer spaces.
    expect(await browserShare({ share, clipboard: { writeText } }).shareText(' - ')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(' - ');
  });

  it('reports a failure when nothing works, without throwing', async () => {
    const writeText = vi.fn(async () => {
      throw new Error('denied');
    });
    expect(await browserShare({ clipboard: { writeText } }).shareText('t')).toBe('failed');
    expect(await browserShare({}).shareText('t')).toBe('failed');
    // Two failures but one line: the rejected clipboard is logged, its absence is not.
    expect(lines).toEqual(['Share: clipboard failed: Error: denied']);
  });
});

// Capacitor's bridge rejects with an Error carrying the plugin's message (and no code, from this plugin).
const rejection = (message: string) => new Error(message);

describe('shareText on Android', () => {
  // The answers are functions, so a rejection comes into being only when the plugin is called, not
  // while the table is built. The two rejections differ only in their message, yet must give
  // different outcomes.
  it.each([
    ['the sheet taken', () => Promise.resolve({ activityType: 'com.example.chat' }), 'shared', []],
    ['the sheet closed ("Share canceled")', () => Promise.reject(rejection('Share canceled')), 'dismissed', []],
    ['a second sheet refused', () => Promise.reject(rejection("Can't share while sharing is in progress")), 'failed', ["Share: Error: Can't share while sharing is in progress"]],
  ])('%s: %s', async (_, answer, outcome, logged) => {
    vi.mocked(Share.share).mockImplementationOnce(answer);
    expect(await nativeShare.shareText('msg - link')).toBe(outcome);
    // Looks at the latest call only, since the rows share one mock.
    expect(Share.share).toHaveBeenLastCalledWith({ text: 'msg - link' });
    expect(lines).toEqual(logged);
  });
});

afterAll(restore);
