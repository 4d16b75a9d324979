// Small valid documents for the resilience tests, free of imports so that the
// browser tests' server side (plain Node) can serve them too.

export type Doc = Record<string, unknown>;

const team = (name: string, goal: number) => ({ Goal: goal, Name: name, Logo: 'https://img.test/t.png' });

export const matchDoc = (name: string): Doc => ({
  'Cup-Logo': 'https://img.test/cup.png',
  Tv: 'Tv 1',
  'Time-Start': '2025-03-15T21:05:00Z',
  'Time-End': '2025-03-15T22:50:00+03:00',
  'Team-Right': team(name, 2),
  'Team-Left': team('Left', 1),
  Mic: 'Mic',
  'Match-Status': 'live',
  'Match-id': 7,
  'Cup-Name': 'League',
  links: [{ label: 'HD', link: 'https://s.test/1', key: null }],
});

export const feedDoc = (name: string): Doc => ({ today: [matchDoc(name)], yesterday: [], tomorrow: [matchDoc('Later')] });

export const channelsDoc = (name: string): Doc => ({
  channels: [{ image: 'https://img.test/g.png', name: { ar: 'رياضة', en: 'Sports' }, data: [{ links: [], image: 'c.png', name }] }],
  version: `version of ${name}`,
  update_message: 'Update',
  update_link: 'https://dl.test/app.apk',
  share_link: 'https://share.test',
  share_message: 'Watch',
});

export const seriesDoc = (name: string): Doc => ({
  series: [{ image: 's.png', links: [{ label: '1', link: 'https://s.test/e1' }], name }],
});

export type Kind = 'feed' | 'channels' | 'series';

/** Where each document lives under a host's root, and the media type a well-behaved host sends. */
export const served: Readonly<Record<Kind, { readonly path: string; readonly mediaType: string; readonly doc: (name: string) => Doc }>> = {
  feed: { path: '/api/ar.json', mediaType: 'application/json', doc: feedDoc },
  channels: { path: '/raw/main/channels.json', mediaType: 'text/plain; charset=utf-8', doc: channelsDoc },
  series: { path: '/raw/main/series.json', mediaType: 'text/plain', doc: seriesDoc },
};

/** A fault row's folder on a host that serves every row at once. */
export const rowFolder = (row: string) => `/${row.replace(/[^A-Za-z0-9]+/g, '-')}`;
