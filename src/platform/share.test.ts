import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Share } from '@capacitor/share';
import { setLogSink } from './log';
import { isNative } from './native';
import { shareText } from './share';

vi.mock('./native', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const lines: string[] = [];
const restore = setLogSink((line) => lines.push(line));
afterEach(() => {
  lines.length = 0;
});

describe('shareText in a browser', () => {
  it('uses the share sheet when there is one', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    expect(await shareText('msg - link', { share, clipboard: { writeText } })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'msg - link' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('treats closing the sheet as the user’s choice, not a failure', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    const writeText = vi.fn(async () => {});
    expect(await shareText('t', { share, clipboard: { writeText } })).toBe('dismissed');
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
    expect(await shareText(' - ', { share, clipboard: { writeText } })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(' - ');
  });

  it('reports a failure when nothing works, without throwing', async () => {
    const writeText = vi.fn(async () => {
      throw new Error('denied');
    });
    expect(await shareText('t', { clipboard: { writeText } })).toBe('failed');
    expect(await shareText('t', {})).toBe('failed');
    expect(lines).toEqual(['Share: clipboard failed: Error: denied']);
  });
});

// Capacitor's bridge rejects with an Error carrying the plugin's message (and no code, from this plugin).
const rejection = (message: string) => new Error(message);

describe('shareText on Android', () => {
  afterEach(() => {
    vi.mocked(isNative).mockReturnValue(false);
  });

  it.each([
    ['the sheet taken', () => Promise.resolve({ activityType: 'com.example.chat' }), 'shared', []],
    ['the sheet closed ("Share canceled")', () => Promise.reject(rejection('Share canceled')), 'dismissed', []],
    ['a second sheet refused', () => Promise.reject(rejection("Can't share while sharing is in progress")), 'failed', ["Share: Error: Can't share while sharing is in progress"]],
  ])('%s: %s', async (_, answer, outcome, logged) => {
    vi.mocked(isNative).mockReturnValue(true);
    vi.mocked(Share.share).mockImplementationOnce(answer);
    expect(await shareText('msg - link')).toBe(outcome);
    expect(Share.share).toHaveBeenLastCalledWith({ text: 'msg - link' });
    expect(lines).toEqual(logged);
  });
});

afterAll(restore);
