const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * Whether text reads as a URI reference under a lenient parse: characters a URI may not hold are taken
 * as if escaped, and only structural faults fail — a malformed scheme (the text before the first ":"
 * that stands in front of any "/", "?" or "#") or an authority port that is not a number.
 */
export function parsesAsUriReference(text: string): boolean {
  let rest = text;
  const colon = text.indexOf(':');
  const delimiter = text.search(/[/?#]/);
  if (colon >= 0 && (delimiter < 0 || colon < delimiter)) {
    if (!SCHEME.test(text.slice(0, colon))) return false;
    rest = text.slice(colon + 1);
  }
  if (!rest.startsWith('//')) return true;
  const authorityEnd = rest.slice(2).search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  // An IPv6 literal holds colons of its own; the port comes after its closing bracket.
  const afterHost = hostAndPort.startsWith('[')
    ? hostAndPort.slice(hostAndPort.indexOf(']') + 1)
    : hostAndPort;
  const portStart = afterHost.indexOf(':');
  if (portStart < 0) return true;
  return /^[0-9]*$/.test(afterHost.slice(portStart + 1));
}
