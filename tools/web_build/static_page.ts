/**
 * A page of the build that stands apart from the app (the policy for the store listing, the update
 * page of a WebView too old for the app): German, for a phone's width, with its own
 * Content-Security-Policy in the page, since a host or a WebView may serve it with no header at all.
 */

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface StaticPage {
  title: string;
  /** The page's Content-Security-Policy. */
  policy: string;
  /** What the head holds after the title: the page's style, a comment. */
  head: string;
  /** The body element, with its content. */
  body: string;
}

export function staticPage({ title, policy, head, body }: StaticPage): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
</head>
${body}
</html>
`;
}
