/**
 * The origin of an absolute http(s) URL as "scheme://host[:port]", lower case and without the
 * scheme's default port, or null for anything else. A URL with user info counts as none: no address
 * of ours has one. Plain string work: the background runner's engine has no URL class.
 */
export function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(url);
  const scheme = match?.[1]?.toLowerCase();
  let authority = match?.[2]?.toLowerCase();
  if (scheme === undefined || authority === undefined || authority === "" || authority.includes("@"))
    return null;
  const defaultPort = scheme === "https" ? ":443" : ":80";
  if (authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/** Whether `answered` lies on the origin of `asked`; an address without an origin is on none. */
export function isSameOrigin(answered: string, asked: string): boolean {
  const origin = originOf(asked);
  return origin !== null && originOf(answered) === origin;
}
