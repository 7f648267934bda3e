/**
 * Schemes an announcement's link may open. The link comes from the server, and a scheme such as
 * `intent:` or `javascript:` would let it do far more than show a page or start a mail.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:"]);

/** Whether the app hands this link to the URL launcher at all: an absolute http, https or mailto URI. */
export function isOpenableLink(link: string): boolean {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return false;
  }
  return OPENABLE_SCHEMES.has(uri.protocol);
}
