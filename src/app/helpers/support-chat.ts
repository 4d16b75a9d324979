// The support chat opens with the app's message, whatever the configured link
// says about it. The link is handed on as text: only the "text" pair is
// touched, everything else stays byte for byte (no URL parser re-encoding).

export const supportMessageParam = 'text=send%20app%20link';

function keyOf(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The link with its query key "text" set to "send app link": the first such pair replaced, later ones dropped, else appended. */
export function supportChatLink(url: string): string {
  const hash = url.indexOf('#');
  const beforeHash = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  const question = beforeHash.indexOf('?');
  if (question === -1) return `${beforeHash}?${supportMessageParam}${fragment}`;
  const head = beforeHash.slice(0, question + 1);
  const pairs = beforeHash.slice(question + 1).split('&');
  let replaced = false;
  const kept: string[] = [];
  for (const pair of pairs) {
    if (keyOf(pair) !== 'text') {
      kept.push(pair);
    } else if (!replaced) {
      kept.push(supportMessageParam);
      replaced = true;
    }
  }
  if (!replaced) {
    // "?" alone or a trailing "&" already ends in a separator.
    if (kept.at(-1) === '') kept[kept.length - 1] = supportMessageParam;
    else kept.push(supportMessageParam);
  }
  return `${head}${kept.join('&')}${fragment}`;
}
