// Whether a link text reads as a URI reference, as leniently as a launcher reads
// it: what it would percent-encode (spaces, non-ASCII letters, "|", braces,
// quotes, a "%" that starts no escape) is no reason to refuse; only what no
// encoding repairs is (an invalid scheme, a port that is no number, a malformed
// bracketed host). `new URL` cannot serve: it refuses relative and empty references.

const schemeForm = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const ipFuture = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;
// RFC 6874 writes the zone's "%" as "%25"; a bare "%" would be encoded as that.
const zone = /%(?:25)?[A-Za-z0-9\-._~%]+$/;

function isIpv6(address: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(address)) return false;
  try {
    // The standard URL parser's IPv6 reading, on an address already reduced to its own characters.
    return new URL(`http://[${address}]/`).hostname !== '';
  } catch {
    return false;
  }
}

const isIpLiteral = (inner: string): boolean => ipFuture.test(inner) || isIpv6(inner.replace(zone, ''));

/** Host and optional port of an authority (user information already removed). */
function isHostPort(hostPort: string): boolean {
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0 || !isIpLiteral(hostPort.slice(1, close))) return false;
    const after = hostPort.slice(close + 1);
    if (after === '') return true;
    if (!after.startsWith(':')) return false;
    port = after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    // A bracket outside a bracketed host is one that never closed or opened.
    if (/[[\]]/.test(host)) return false;
    if (colon < 0) return true;
    port = hostPort.slice(colon + 1);
  }
  return /^[0-9]*$/.test(port);
}

export function isUriReference(text: string): boolean {
  // A scheme is whatever stands before a ":" that comes ahead of any "/", "?" or "#".
  const firstDelimiter = text.search(/[/?#]/);
  const head = firstDelimiter < 0 ? text : text.slice(0, firstDelimiter);
  const colon = head.indexOf(':');
  let rest = text;
  if (colon >= 0) {
    if (!schemeForm.test(head.slice(0, colon))) return false;
    rest = text.slice(colon + 1);
  }
  if (!rest.startsWith('//')) return true;
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  return isHostPort(authority.slice(authority.lastIndexOf('@') + 1));
}

/** The test a stream link passes to get a tile: read without its U+0020 spaces (it is handed on with them). */
export const isLinkUri = (link: string): boolean => isUriReference(link.replaceAll(' ', ''));
