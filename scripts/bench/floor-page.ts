// The floor page's script (bench/floor.html): fetches the feed named by ?feed=,
// sorts the day into the four sections and draws the cards with plain DOM calls;
// every 5 s it tests each match again, parsing its time texts anew, and updates
// the badges and sections that changed. No framework, no abstraction: the least
// that draws the same thing.

// The feed leaves first, as the app's early request does: before the page
// builds its tabs and sections.
const feedUrl = new URLSearchParams(location.search).get('feed');
const feedText: Promise<string> | null = feedUrl ? fetch(feedUrl, { cache: 'no-store' }).then((response) => response.text()) : null;

interface FeedTeam {
  readonly Name: string;
  readonly Logo: string;
  readonly Goal: number;
}

interface FeedMatch {
  readonly 'Time-Start': string;
  readonly 'Time-End': string;
  readonly 'Team-Right': FeedTeam;
  readonly 'Team-Left': FeedTeam;
}

type Feed = Record<'yesterday' | 'today' | 'tomorrow', readonly FeedMatch[]>;
type Kind = 'live' | 'soon' | 'not-started' | 'ended';

const badgeText: Record<Kind, string> = {
  live: 'مباشر الان',
  soon: 'تبدا قريبا',
  'not-started': 'لم تبدا بعد',
  ended: 'انتهت',
};
const kinds: readonly Kind[] = ['live', 'soon', 'not-started', 'ended'];
const dayKeys = ['yesterday', 'today', 'tomorrow'] as const;

/**
 * Groups 1 to 6 are the date and time, 7 is a Z, 8 to 10 the sign, hours and minutes of an offset.
 * Fractions of a second do not match, so 2025-03-15T12:00:00.000Z gives NaN.
 */
const FORM = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d):(\d\d)(?:(Z)|([+-])(\d\d):(\d\d))?$/;

/** Milliseconds since 1970 and whether the text had a zone; NaN when it is not a date-time. */
function parseTime(text: string): { ms: number; zoned: boolean } {
  const m = FORM.exec(text);
  if (!m) return { ms: Number.NaN, zoned: false };
  const f = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  // Without a zone the Date constructor reads the parts as local time; its months count from 0,
  // hence the minus 1.
  if (m[7] === undefined && m[8] === undefined) return { ms: new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5]).getTime(), zoned: false };
  // The offset is taken away to reach UTC: 15:00:00+03:00 has a shift of 10,800,000 ms and becomes
  // 12:00 UTC.
  const shift = m[8] === undefined ? 0 : (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10])) * 60_000;
  return { ms: Date.UTC(f[0], f[1] - 1, f[2], f[3], f[4], f[5]) - shift, zoned: true };
}

const soonAhead = (start: number, now: number): boolean => {
  // Cut to whole minutes: a start 15 min 59 s ahead still counts as 15 and is soon, one 59 s ahead
  // counts as 0 and is not. NaN fails both comparisons.
  const minutes = Math.trunc((start - now) / 60_000);
  return minutes >= 1 && minutes <= 15;
};

// The four tests, each reading the clock and parsing its texts anew.
const tests: Record<Kind, (m: FeedMatch) => boolean> = {
  live: (m) => {
    const now = Date.now();
    return now > parseTime(m['Time-Start']).ms && now < parseTime(m['Time-End']).ms;
  },
  soon: (m) => soonAhead(parseTime(m['Time-Start']).ms, Date.now()),
  'not-started': (m) => {
    const now = Date.now();
    const start = parseTime(m['Time-Start']).ms;
    // In the last minute before the start soonAhead is false again, so the match goes back to this
    // kind until it begins.
    return !soonAhead(start, now) && now < start;
  },
  ended: (m) => Date.now() > parseTime(m['Time-End']).ms,
};

// en-US "h:mm a" written directly, as the app writes it: a page's first
// Intl.DateTimeFormat costs about 75 ms at 4x CPU.
const formatTime = (ms: number): string => {
  const d = new Date(ms);
  const hours = d.getHours();
  const minutes = d.getMinutes();
  return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
};

interface Card {
  readonly element: HTMLElement;
  readonly middle: HTMLElement;
  readonly badge: HTMLElement;
  kind: Kind | null;
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function team(t: FeedTeam, side: 'right' | 'left'): HTMLElement {
  const box = el('div', `team team--${side}`);
  const logo = document.createElement('img');
  logo.src = t.Logo;
  logo.alt = '';
  const name = el('span', 'name', t.Name);
  if (side === 'right') box.append(name, logo);
  else box.append(logo, name);
  return box;
}

function makeCard(m: FeedMatch): Card {
  const element = el('div', 'match-card');
  const row = el('div', 'row');
  const middle = el('div', 'middle');
  const badge = el('div', 'badge');
  row.append(team(m['Team-Right'], 'right'), el('div', 'middle-box'), team(m['Team-Left'], 'left'));
  row.children[1]!.append(middle, badge);
  element.append(row);
  return { element, middle, badge, kind: null };
}

function setKind(card: Card, m: FeedMatch, kind: Kind | null): void {
  if (card.kind === kind && card.kind !== null) return;
  card.kind = kind;
  if (kind === 'soon' || kind === 'not-started') card.middle.textContent = formatTime(parseTime(m['Time-Start']).ms);
  else card.middle.textContent = `${m['Team-Right'].Goal} : ${m['Team-Left'].Goal}`;
  card.badge.className = kind === null ? 'badge' : `badge badge--${kind}`;
  card.badge.textContent = kind === null ? '' : badgeText[kind];
  card.badge.hidden = kind === null;
}

const main = document.querySelector('main')!;
const sections = new Map<Kind, HTMLElement>(kinds.map((k) => [k, el('div', `section section--${k}`)]));
main.append(...sections.values());

let feed: Feed | null = null;
let selectedDay = Number(new URLSearchParams(location.search).get('day') ?? '1');
/**
 * Runs parallel to the selected day's list: cards[i] belongs to match i, so showDay changes the
 * day and the cards together.
 */
let cards: Card[] = [];

/** Sorts the selected day into the sections again; only what changed is touched. */
function redraw(): void {
  if (!feed) return;
  const list = feed[dayKeys[selectedDay] ?? 'today'];
  // Each test reads the clock itself, so a match crossing a limit during the pass can meet two of
  // them; the set keeps the first one's badge.
  const shown = new Set<number>();
  for (const kind of kinds) {
    const section = sections.get(kind)!;
    const wanted: HTMLElement[] = [];
    list.forEach((m, i) => {
      if (!tests[kind](m)) return;
      // The first test that holds decides the badge, as on the app's cards.
      if (!shown.has(i)) setKind(cards[i]!, m, kind);
      shown.add(i);
      wanted.push(cards[i]!.element);
    });
    // Read afresh for each section, because filling an earlier one may have taken a card out of
    // this one. With live [A] and soon [B, C], B going live makes live [A, B]; soon then already
    // holds just [C] and is not touched.
    const current = section.children;
    const same = current.length === wanted.length && wanted.every((node, i) => current[i] === node);
    if (!same) section.replaceChildren(...wanted);
  }
}

function showDay(day: number): void {
  if (!feed) return;
  selectedDay = day;
  cards = feed[dayKeys[day] ?? 'today'].map(makeCard);
  for (const section of sections.values()) section.replaceChildren();
  redraw();
  for (const [i, button] of [...document.querySelectorAll('.days button')].entries()) {
    button.setAttribute('aria-selected', String(i === day));
  }
}

const days = document.querySelector('.days')!;
// The position of a label is the index into dayKeys that showDay gets, so both lists must keep the
// same order.
['الامس', 'اليوم', 'الغد'].forEach((label, i) => {
  const button = el('button', '', label);
  button.setAttribute('role', 'tab');
  button.addEventListener('click', () => showDay(i));
  days.append(button);
});

void feedText?.then((text) => {
  feed = JSON.parse(text) as Feed;
  showDay(selectedDay);
  setInterval(redraw, 5000);
});
