// The demo's documents: the match feed in both languages, the channel and series
// catalogues, and the table of pictures they point at. Match times are made from
// the clock handed in, so the lists always hold live, soon, not started and
// ended matches whatever the time is.

import { channelLogo, crest, cupBadge, groupBadge, poster, type GroupGlyph } from './images.ts';

export type Lang = 'ar' | 'en';
export type MatchClass = 'live' | 'soon' | 'notStarted' | 'ended';
type Day = 'yesterday' | 'today' | 'tomorrow';

interface Named {
  readonly ar: string;
  readonly en: string;
}

/** Paths of the remote hosts, as the app is built by default. */
export const paths = {
  feed: (lang: Lang) => `/api/${lang}.json`,
  channels: '/raw/tivra/catalogue/refs/heads/main/channels.json',
  series: '/raw/tivra/catalogue/refs/heads/main/series.json',
  update: '/update/tivraTV.apk',
  share: '/share/tivratv',
} as const;

/** The one picture URL of the demo data that answers 404, so the error view shows. */
export const brokenImagePath = '/img/channel/wadi-docs-hd.svg';

/** Every picture of the demo data, by path. */
export const pictures = new Map<string, string>();

const picture = (path: string, svg: string): string => {
  pictures.set(path, svg);
  return path;
};

// ---- match feed -----------------------------------------------------------

interface Team {
  readonly name: Named;
  readonly logo: string;
}

const team = (slug: string, en: string, ar: string, initials: string, primary: string, secondary: string): Team => ({
  name: { ar, en },
  logo: picture(`/img/team/${slug}.svg`, crest(initials, primary, secondary)),
});

const teams = {
  waha: team('waha', 'Al Waha', 'الواحة', 'WAH', '#1b7f4c', '#ffffff'),
  nakheel: team('nakheel', 'Nakheel', 'النخيل', 'NAK', '#f2c230', '#153d2e'),
  sahel: team('sahel', 'Sahel', 'الساحل', 'SAH', '#1565c0', '#ffffff'),
  qamar: team('qamar', 'Qamar', 'القمر', 'QAM', '#263238', '#e0e0e0'),
  burj: team('burj', 'Burj', 'البرج', 'BRJ', '#c62828', '#ffffff'),
  rimal: team('rimal', 'Rimal', 'الرمال', 'RIM', '#d9a066', '#4e2a0e'),
  shurooq: team('shurooq', 'Shurooq', 'الشروق', 'SHR', '#ef6c00', '#fff8e1'),
  falcons: team('falcons', 'Falcons', 'الصقور', 'FAL', '#4a148c', '#ffd54f'),
  marfa: team('marfa', 'Marfa', 'المرفأ', 'MAR', '#00838f', '#ffffff'),
  zaytoun: team('zaytoun', 'Zaytoun', 'الزيتون', 'ZAY', '#558b2f', '#f1f8e9'),
  jabal: team('jabal', 'Jabal', 'الجبل', 'JAB', '#5d4037', '#d7ccc8'),
  nour: team('nour', 'Nour', 'النور', 'NOU', '#fdd835', '#0d47a1'),
};

interface Cup {
  readonly name: Named;
  readonly logo: string;
}

const cup = (slug: string, en: string, ar: string, tag: string, colour: string): Cup => ({
  name: { ar, en },
  logo: picture(`/img/cup/${slug}.svg`, cupBadge(tag, colour)),
});

const cups = {
  stars: cup('star-league', 'Star League', 'دوري النجوم', 'STARS', '#ffca28'),
  champions: cup('champions-cup', 'Champions Cup', 'كأس الأبطال', 'CHAMP', '#b0bec5'),
  gulf: cup('gulf-shield', 'Gulf Shield', 'درع الخليج', 'GULF', '#4fc3f7'),
};

const mics = {
  samer: { ar: 'سامر الحداد', en: 'Samer Haddad' },
  layla: { ar: 'ليلى منصور', en: 'Layla Mansour' },
  youssef: { ar: 'يوسف الخطيب', en: 'Youssef Khatib' },
  rana: { ar: 'رنا العلي', en: 'Rana Al Ali' },
};

const tvs = {
  sports1: { ar: 'الساحل الرياضية 1', en: 'Sahel Sports 1' },
  sports2: { ar: 'الساحل الرياضية 2', en: 'Sahel Sports 2' },
  max: { ar: 'الساحل ماكس', en: 'Sahel Max' },
};

const statusTexts: Record<MatchClass, Named> = {
  live: { ar: 'جارية الآن', en: 'Live' },
  soon: { ar: 'بعد قليل', en: 'Starting soon' },
  notStarted: { ar: 'لم تبدأ بعد', en: 'Not started' },
  ended: { ar: 'انتهت', en: 'Ended' },
};

/**
 * How a time is written: "Z", the +03:00 offset, or no zone designator (read in
 * the device's zone, so written in this machine's). A zoned text shows in UTC, so
 * today's and tomorrow's cards use local wall times; yesterday's keep zoned forms.
 */
export type TimeForm = 'utc' | 'plus3' | 'local' | 'localSpace';

interface LinkDef {
  readonly label: Named;
  /** After the demo origin; or, from "http", the whole link as written. */
  readonly path: string;
  /** Absent when undefined; written as null when null. */
  readonly key?: string | null;
}

interface MatchDef {
  readonly id: number;
  readonly day: Day;
  /** Start in minutes from the current whole minute. */
  readonly start: number;
  readonly length: number;
  readonly form: TimeForm;
  readonly right: Team;
  readonly left: Team;
  readonly goals: readonly [number, number];
  readonly cup: Cup;
  readonly mic: Named;
  readonly tv: Named;
  readonly links: readonly LinkDef[];
  /** The class the match is meant to have at the clock it was made from. */
  readonly intended: MatchClass;
}

const server = (n: number) => ({ ar: `سيرفر ${n}`, en: `Server ${n}` });
const arabicCommentary = { ar: 'تعليق عربي', en: 'تعليق عربي' };
const hd = { ar: 'HD', en: 'HD' };
const stream = (id: number, n: number) => `/stream/match/${id}/${n}.m3u8`;
const day = 24 * 60;

// Today's list is in no class order on purpose: the app sorts it.
export const matchDefs: readonly MatchDef[] = [
  {
    id: 4101, day: 'today', start: -240, length: 105, form: 'localSpace',
    right: teams.burj, left: teams.rimal, goals: [2, 2], cup: cups.gulf, mic: mics.rana, tv: tvs.sports2,
    links: [], intended: 'ended',
  },
  {
    id: 4102, day: 'today', start: 180, length: 105, form: 'local',
    right: teams.shurooq, left: teams.falcons, goals: [0, 0], cup: cups.stars, mic: mics.youssef, tv: tvs.sports1,
    links: [{ label: server(1), path: stream(4102, 1), key: null }], intended: 'notStarted',
  },
  {
    id: 4103, day: 'today', start: -40, length: 105, form: 'local',
    right: teams.waha, left: teams.nakheel, goals: [1, 0], cup: cups.stars, mic: mics.samer, tv: tvs.sports1,
    links: [
      { label: server(1), path: stream(4103, 1), key: '3f9a1c0e5b7d2a48' },
      { label: hd, path: stream(4103, 2) },
      { label: arabicCommentary, path: stream(4103, 3), key: null },
    ],
    intended: 'live',
  },
  {
    id: 4104, day: 'today', start: 10, length: 105, form: 'localSpace',
    right: teams.sahel, left: teams.qamar, goals: [0, 0], cup: cups.champions, mic: mics.layla, tv: tvs.max,
    links: [
      { label: server(1), path: stream(4104, 1) },
      { label: server(2), path: stream(4104, 2), key: 'c07d11e2a94b5f30' },
    ],
    intended: 'soon',
  },
  {
    id: 4105, day: 'today', start: -95, length: 105, form: 'local',
    right: teams.marfa, left: teams.zaytoun, goals: [2, 3], cup: cups.gulf, mic: mics.rana, tv: tvs.sports2,
    // Links a player must take as they are: an empty key, a percent escape, a
    // space, and a port that is not a number (no valid URI at all).
    links: [
      { label: server(1), path: stream(4105, 1), key: '9e2b44d07a1c6f85' },
      { label: server(2), path: '/stream/match/4105/2.m3u8', key: '' },
      { label: server(3), path: '/stream/match/4105/a%2Fb.m3u8' },
      { label: server(4), path: '/stream/match/4105/server 4.m3u8' },
      { label: server(5), path: 'http://127.0.0.1:port/stream/match/4105/5.m3u8' },
    ],
    intended: 'live',
  },
  {
    id: 4106, day: 'today', start: 360, length: 105, form: 'local',
    right: teams.jabal, left: teams.nour, goals: [0, 0], cup: cups.champions, mic: mics.samer, tv: tvs.max,
    links: [{ label: hd, path: stream(4106, 1) }, { label: server(2), path: stream(4106, 2) }], intended: 'notStarted',
  },
  {
    id: 4001, day: 'yesterday', start: -day - 180, length: 105, form: 'utc',
    right: teams.nakheel, left: teams.sahel, goals: [3, 1], cup: cups.stars, mic: mics.layla, tv: tvs.sports1,
    links: [{ label: server(1), path: stream(4001, 1) }], intended: 'ended',
  },
  {
    id: 4002, day: 'yesterday', start: -day - 60, length: 105, form: 'local',
    right: teams.qamar, left: teams.burj, goals: [0, 1], cup: cups.gulf, mic: mics.youssef, tv: tvs.sports2,
    links: [{ label: server(1), path: stream(4002, 1), key: 'a5d0e3b9c2f14786' }], intended: 'ended',
  },
  {
    id: 4003, day: 'yesterday', start: -day + 120, length: 105, form: 'plus3',
    right: teams.falcons, left: teams.waha, goals: [1, 1], cup: cups.champions, mic: mics.rana, tv: tvs.max,
    links: [], intended: 'ended',
  },
  {
    id: 4201, day: 'tomorrow', start: day - 60, length: 105, form: 'local',
    right: teams.rimal, left: teams.marfa, goals: [0, 0], cup: cups.gulf, mic: mics.samer, tv: tvs.sports2,
    links: [{ label: server(1), path: stream(4201, 1) }], intended: 'notStarted',
  },
  {
    id: 4202, day: 'tomorrow', start: day + 90, length: 105, form: 'localSpace',
    right: teams.zaytoun, left: teams.shurooq, goals: [0, 0], cup: cups.stars, mic: mics.layla, tv: tvs.sports1,
    links: [{ label: arabicCommentary, path: stream(4202, 1), key: null }], intended: 'notStarted',
  },
  {
    id: 4203, day: 'tomorrow', start: day + 240, length: 105, form: 'local',
    right: teams.nour, left: teams.jabal, goals: [0, 0], cup: cups.champions, mic: mics.youssef, tv: tvs.max,
    links: [{ label: hd, path: stream(4203, 1), key: '51b8f0c6d2e94a37' }], intended: 'notStarted',
  },
];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Writes an instant in one of the feed's time forms. */
export function timeText(ms: number, form: TimeForm): string {
  if (form === 'local' || form === 'localSpace') {
    const d = new Date(ms);
    const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    return `${date}${form === 'local' ? 'T' : ' '}${time}`;
  }
  const shift = form === 'plus3' ? 3 * 3_600_000 : 0;
  const d = new Date(ms + shift);
  const text =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return text + (form === 'plus3' ? '+03:00' : 'Z');
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const linkJson = (def: LinkDef, lang: Lang, origin: string): Json => {
  const link = def.path.startsWith('http') ? def.path : origin + def.path;
  const out: { [key: string]: Json } = { label: def.label[lang], link };
  if (def.key !== undefined) out.key = def.key;
  return out;
};

const teamJson = (t: Team, goal: number, lang: Lang, origin: string): Json => ({
  Goal: goal,
  Name: t.name[lang],
  Logo: origin + t.logo,
});

/** The match feed in one language, with times made from `now` (ms). */
export function matchFeed(lang: Lang, now: number, origin: string): { [key: string]: Json } {
  // Times fall on whole minutes, as a real schedule's do.
  const base = Math.floor(now / 60_000) * 60_000;
  const days: Record<Day, Json[]> = { today: [], yesterday: [], tomorrow: [] };
  for (const m of matchDefs) {
    const start = base + m.start * 60_000;
    const end = start + m.length * 60_000;
    const match: { [key: string]: Json } = {
      'Cup-Logo': origin + m.cup.logo,
      Tv: m.tv[lang],
      'Time-Start': timeText(start, m.form),
      'Time-End': timeText(end, m.form),
      'Team-Right': teamJson(m.right, m.goals[0], lang, origin),
      'Team-Left': teamJson(m.left, m.goals[1], lang, origin),
      Mic: m.mic[lang],
      'Match-Status': statusTexts[m.intended][lang],
      'Match-id': m.id,
      'Cup-Name': m.cup.name[lang],
      links: m.links.map((l) => linkJson(l, lang, origin)),
    };
    // A key the app does not read: it must be ignored.
    if (m.id === 4103) match.Stadium = lang === 'ar' ? 'ملعب الواحة' : 'Waha Stadium';
    days[m.day].push(match);
  }
  return { today: days.today, yesterday: days.yesterday, tomorrow: days.tomorrow };
}

// ---- catalogues -------------------------------------------------------------

interface ChannelDef {
  readonly name: string;
  readonly image: string;
  readonly links: readonly LinkDef[];
}

const channelStream = (slug: string, n: number) => `/stream/channel/${slug}/${n}.m3u8`;

const channel = (
  slug: string,
  name: string,
  mark: string,
  colours: readonly [string, string],
  labels: readonly { label: string; key?: string | null }[],
): ChannelDef => ({
  name,
  image: picture(`/img/channel/${slug}.svg`, channelLogo(mark, colours[0], colours[1])),
  links: labels.map((l, i) => ({
    label: { ar: l.label, en: l.label },
    path: channelStream(slug, i + 1),
    ...(l.key === undefined ? {} : { key: l.key }),
  })),
});

interface GroupDef {
  readonly name: Named;
  readonly image: string;
  readonly data: readonly ChannelDef[];
}

const group = (slug: string, en: string, ar: string, glyph: GroupGlyph, colour: string, data: readonly ChannelDef[]): GroupDef => ({
  name: { ar, en },
  image: picture(`/img/group/${slug}.svg`, groupBadge(glyph, colour)),
  data,
});

export const groupDefs: readonly GroupDef[] = [
  group('sports', 'Sports', 'رياضة', 'ball', '#1b7f4c', [
    channel('sahel-sports-1', 'Sahel Sports 1', 'S1', ['#0d47a1', '#42a5f5'], [
      { label: 'HD', key: '7c1e9a04b3d25f68' },
      { label: 'SD' },
      { label: 'سيرفر 3', key: null },
    ]),
    channel('sahel-sports-2', 'Sahel Sports 2', 'S2', ['#1565c0', '#ffca28'], [{ label: 'HD' }]),
    channel('sahel-max', 'الساحل ماكس', 'MAX', ['#b71c1c', '#ff8a65'], [{ label: 'HD' }, { label: 'FHD', key: 'e4a7b21d09c35f86' }]),
    channel('sahel-4k', 'Sahel Sports 4K', '4K', ['#212121', '#9e9e9e'], []),
  ]),
  group('news', 'News', 'أخبار', 'news', '#37474f', [
    channel('falak-news', 'Falak News', 'FN', ['#263238', '#ef5350'], [{ label: 'Live' }, { label: 'بث احتياطي' }]),
    channel('falak-arabic', 'الفلك الإخبارية', 'فلك', ['#4e342e', '#ffb74d'], [{ label: 'HD', key: null }]),
    channel('al-oula', 'قناةُ الأولى', '1', ['#0d47a1', '#ffffff'], [{ label: 'بثٌّ مباشر' }, { label: 'إحتياطيّ' }]),
  ]),
  group('kids', 'Kids', 'أطفال', 'star', '#ef6c00', [
    channel('nujoom-kids', 'Nujoom Kids', 'NK', ['#6a1b9a', '#ffee58'], [{ label: 'HD' }]),
    channel('rusoom', 'رسوم', 'RS', ['#00897b', '#fff176'], [{ label: 'HD' }, { label: 'SD' }]),
  ]),
  group('documentary', 'Documentary', 'وثائقيّ', 'mountain', '#5d4037', [
    channel('wadi-docs', 'Wadi Docs', 'WD', ['#33691e', '#c5e1a5'], [{ label: 'HD' }]),
    // Its logo URL answers 404, so the error view shows in the list.
    { name: 'Wadi Docs HD', image: brokenImagePath, links: [{ label: { ar: 'HD', en: 'HD' }, path: channelStream('wadi-docs-hd', 1) }] },
  ]),
  // Names whose marks (hamza, shadda, damma) Tajawal draws above the line.
  group('islamic', 'Islamic', 'إسلاميّة', 'star', '#00695c', [
    channel('iqraa', 'إقرأ', 'إقرأ', ['#004d40', '#a5d6a7'], [{ label: 'HD' }, { label: 'SD' }]),
    channel('youth-of-the-nation', 'شبابُ الأمّة', 'شباب', ['#1b5e20', '#fff59d'], [{ label: 'HD' }]),
  ]),
  group('coming-soon', 'Coming soon', 'قريباً', 'clock', '#546e7a', []),
];

export const updateMessage = 'يتوفر إصدار جديد من التطبيق، حمّل التحديث لمتابعة المشاهدة.';
export const shareMessage = 'تابع المباريات والقنوات على تطبيق TivraTV';

/** The channel catalogue; `version` is the app version it announces. */
export function channelCatalogue(origin: string, version: string): { [key: string]: Json } {
  return {
    channels: groupDefs.map((g) => ({
      image: origin + g.image,
      name: { ar: g.name.ar, en: g.name.en },
      data: g.data.map((c) => ({
        links: c.links.map((l) => linkJson(l, 'en', origin)),
        image: origin + c.image,
        name: c.name,
      })),
    })),
    version,
    update_message: updateMessage,
    update_link: origin + paths.update,
    share_link: origin + paths.share,
    share_message: shareMessage,
  };
}

interface SeriesDef {
  readonly name: string;
  readonly image: string;
  readonly slug: string;
  readonly episodes: number;
}

const series = (slug: string, name: string, episodes: number, top: string, bottom: string, seed: number): SeriesDef => ({
  name,
  slug,
  episodes,
  image: picture(`/img/poster/${slug}.svg`, poster(name, top, bottom, seed)),
});

// "Oasis Nights" and "OASIS: The Return", "The Silent Harbor" and "Harbor
// Lights": names that only a search that ignores letter case finds together.
export const seriesDefs: readonly SeriesDef[] = [
  series('oasis-nights', 'Oasis Nights', 8, '#0b1d3a', '#b35a1f', 1),
  series('oasis-the-return', 'OASIS: The Return', 4, '#1a0b2e', '#c2185b', 2),
  series('valley-tales', 'حكايات الوادي', 10, '#0d3b2e', '#a5d6a7', 3),
  series('silent-harbor', 'The Silent Harbor', 6, '#102a43', '#486581', 4),
  series('harbor-lights', 'harbor lights', 0, '#3e2723', '#ffb300', 5),
  series('desert-rose', 'Desert Rose', 3, '#4a1c1c', '#f48fb1', 6),
  series('ertugrul', 'أرطغرل', 5, '#3e2723', '#ff7043', 7),
  series('youth-of-the-nation', 'شبابُ الأمّة', 4, '#1b3a4b', '#80cbc4', 8),
];

export function seriesCatalogue(origin: string): { [key: string]: Json } {
  return {
    series: seriesDefs.map((s) => ({
      image: origin + s.image,
      links: Array.from({ length: s.episodes }, (_, i) => ({
        label: String(i + 1),
        link: `${origin}/stream/series/${s.slug}/${i + 1}.m3u8`,
      })),
      name: s.name,
    })),
  };
}
