/*
 * Checks what a match, a channel and a series hand to the player for links with no key, with a key
 * and with an empty one. The three owners share one link list, from which the expected siblings
 * are built, so both the choice and the order of siblings are tested.
 */
import { describe, expect, it } from 'vitest';
import { Channels } from './channels';
import { Links } from './links';
import { LiveMatch } from './live-match';
import { Series } from './series';
import { Team } from './team';

const a = new Links('A', 'https://h/a.m3u8', null);
const b = new Links('B', 'https://h/b.m3u8', null);
const keyed = new Links('K', 'https://h/k.mpd', 'k1');
/**
 * An empty text is not null, so this link counts as keyed.
 */
const emptyKey = new Links('E', 'https://h/e.mpd', '');
const all = [a, keyed, b, emptyKey];

const match = new LiveMatch(new Team('R', 'r.png', 0n), new Team('L', 'l.png', 0n), '2025-01-01T20:00:00Z', '2025-01-01T22:00:00Z', 'Cup', 'Mic', all);
const channel = new Channels('Ch', 'c.png', all);
const series = new Series('S', 's.png', all);

describe('toVideoPlayer', () => {
  it.each([
    ['a match', match],
    ['a channel', channel],
  ])('for %s sends a keyless link with every link in feed order, and a keyed one ("" too) alone', (_, owner) => {
    // The siblings include the chosen link itself and the keyed ones; only the chosen link's own
    // key decides.
    expect(owner.toVideoPlayer(b)).toEqual({ isStream: true, selected_link: b.toJson(), links: all.map((l) => l.toJson()) });
    expect(owner.toVideoPlayer(keyed).links).toEqual([]);
    expect(owner.toVideoPlayer(emptyKey).links).toEqual([]);
  });

  it('for an episode is never a stream and never brings siblings', () => {
    expect(series.toVideoPlayer(a)).toEqual({ isStream: false, selected_link: a.toJson(), links: [] });
  });

  it('keeps the member order the player reads, with key null when absent', () => {
    // toEqual ignores member order, so the serialized text is compared instead.
    expect(JSON.stringify(match.toVideoPlayer(a))).toBe(
      '{"isStream":true,"selected_link":{"label":"A","link":"https://h/a.m3u8","key":null},"links":[' +
        '{"label":"A","link":"https://h/a.m3u8","key":null},{"label":"K","link":"https://h/k.mpd","key":"k1"},' +
        '{"label":"B","link":"https://h/b.m3u8","key":null},{"label":"E","link":"https://h/e.mpd","key":""}]}',
    );
    expect(JSON.stringify(series.toVideoPlayer(emptyKey))).toBe(
      '{"isStream":false,"selected_link":{"label":"E","link":"https://h/e.mpd","key":""},"links":[]}',
    );
  });
});
