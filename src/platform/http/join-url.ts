// Joining a base URL and a path as text: no URL parsing, so nothing is
// re-encoded or resolved on the way.

/**
 * The base URL text, then the path; every "//" of the path after the scheme's
 * "://" collapsed in one pass. The query and fragment pass unchanged: the
 * update link may carry another URL there (`?src=https://…`).
 */
export function joinUrl(baseUrl: string, path: string): string {
  const text = baseUrl + path;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(text);
  const head = scheme ? scheme[0] : '';
  const rest = text.slice(head.length);
  const suffix = rest.search(/[?#]/);
  const pathEnd = suffix < 0 ? rest.length : suffix;
  return head + rest.slice(0, pathEnd).replaceAll('//', '/') + rest.slice(pathEnd);
}
