// Pictures for the demo data, drawn here as SVG so nothing is copied from
// anywhere: team crests, competition badges, channel logos, group badges and
// series posters. Every function returns a complete SVG document.

/** Text made safe inside SVG and HTML, in content and in quoted attributes. */
export const escapeMarkup = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const doc = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;

const label = (x: number, y: number, size: number, fill: string, text: string, weight = 700): string =>
  `<text x="${x}" y="${y}" font-family="Tajawal, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeMarkup(text)}</text>`;

/** A shield with a band and the club's initials. */
export function crest(initials: string, primary: string, secondary: string): string {
  return doc(
    120,
    120,
    `<path d="M60 6 108 20v38c0 30-20 48-48 56C32 106 12 88 12 58V20Z" fill="${primary}" stroke="${secondary}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M15 40h90v14H15z" fill="${secondary}"/>` +
      `<circle cx="60" cy="26" r="6" fill="${secondary}"/>` +
      label(60, 88, 28, secondary, initials),
  );
}

/** A trophy in the competition's colour with a short tag on its base. */
export function cupBadge(tag: string, colour: string): string {
  return doc(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="#10243a"/>` +
      `<path d="M34 16h52v22c0 20-11 34-26 36-15-2-26-16-26-36Z" fill="${colour}"/>` +
      `<path d="M34 24H20c0 16 8 24 16 26M86 24h14c0 16-8 24-16 26" fill="none" stroke="${colour}" stroke-width="6"/>` +
      `<path d="M54 74h12v12H54zM40 86h40v8H40z" fill="${colour}"/>` +
      label(60, 113, 16, '#ffffff', tag),
  );
}

/** A rounded tile with a diagonal stripe and the channel's short mark. */
export function channelLogo(mark: string, background: string, accent: string): string {
  return doc(
    120,
    120,
    `<rect width="120" height="120" rx="20" fill="${background}"/>` +
      `<path d="M0 92 92 0h28L0 120Z" fill="${accent}" opacity=".55"/>` +
      label(60, 74, mark.length > 3 ? 28 : 38, '#ffffff', mark, 800),
  );
}

export type GroupGlyph = 'ball' | 'news' | 'star' | 'mountain' | 'clock';

const glyphs: Record<GroupGlyph, string> = {
  ball:
    '<circle cx="60" cy="60" r="34" fill="#ffffff"/>' +
    '<path d="M60 44 75 55 69 72H51L45 55Z" fill="#1d1d1d"/>' +
    '<path d="M60 26v18M75 55l17-6M69 72l10 14M51 72 41 86M45 55l-17-6" stroke="#1d1d1d" stroke-width="4"/>',
  news:
    '<circle cx="60" cy="60" r="34" fill="none" stroke="#ffffff" stroke-width="6"/>' +
    '<path d="M26 60h68M60 26c-18 20-18 48 0 68M60 26c18 20 18 48 0 68" fill="none" stroke="#ffffff" stroke-width="5"/>',
  star: '<path d="M60 22 71 48l28 2-21 18 7 28-25-15-25 15 7-28-21-18 28-2Z" fill="#ffe066"/>',
  mountain: '<path d="M18 92 48 44l14 20 12-14 28 42Z" fill="#ffffff"/><circle cx="84" cy="34" r="9" fill="#ffe066"/>',
  clock:
    '<circle cx="60" cy="60" r="34" fill="none" stroke="#ffffff" stroke-width="6"/>' +
    '<path d="M60 38v24l16 10" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>',
};

/** A round badge with a simple glyph for a channel group. */
export function groupBadge(glyph: GroupGlyph, background: string): string {
  return doc(120, 120, `<circle cx="60" cy="60" r="60" fill="${background}"/>${glyphs[glyph]}`);
}

/** A portrait poster: a sky gradient, a low sun or moon, dunes and the title. */
export function poster(title: string, top: string, bottom: string, seed: number): string {
  const sunX = 80 + (seed * 53) % 240;
  const sunY = 150 + (seed * 31) % 120;
  const words = title.split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= 14) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const titleText = lines.map((line, i) => label(200, 440 + i * 46, 40, '#ffffff', line, 800)).join('');
  return doc(
    400,
    600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      '<rect width="400" height="600" fill="url(#sky)"/>' +
      `<circle cx="${sunX}" cy="${sunY}" r="54" fill="#fff3c4" opacity=".85"/>` +
      '<path d="M0 360c80-50 150-50 220-10s130 30 180-10V600H0Z" fill="#000000" opacity=".25"/>' +
      '<path d="M0 400c90-30 170-20 240 20s120 20 160 0V600H0Z" fill="#000000" opacity=".35"/>' +
      titleText,
  );
}
