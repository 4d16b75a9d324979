// Joining a base URL and a path as text: no URL parsing, so nothing is
// re-encoded or resolved on the way.

/** The base URL text, then the path; every "//" after the scheme's "://" collapsed in one pass. */
export function joinUrl(baseUrl: string, path: string): string {
  const text = baseUrl + path;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(text);
  const head = scheme ? scheme[0] : '';
  return head + text.slice(head.length).replaceAll('//', '/');
}
