/**
 * The privacy policy as a page of its own, for the store listing's public address: plain German HTML
 * that needs no script, written from the text module the app's screen shows, with the publisher's
 * details and the content origin this build was made with.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { APP_TITLE } from "../../src/config.ts";
import { BULLET, POLICY_HEADING, policySections } from "../../src/screens/privacy_policy_text.ts";
import {
  contentServerOf,
  EXAMPLE_PUBLISHER,
  PUBLISHER_DETAILS,
  PUBLISHER_SETTINGS,
  publisherFrom,
} from "../../src/screens/publisher_contact.ts";
import { checkedContentOrigin } from "./csp.ts";
import { escapeHtml, staticPage } from "./static_page.ts";

/** Where the build writes the page: the web app's address followed by "datenschutz/". */
export const POLICY_PAGE = "datenschutz/index.html";
export const POLICY_PAGE_TITLE = `Datenschutzerklärung – ${APP_TITLE}`;
/** Marks a page that still names example details; the Android release build refuses such a sync. */
export const EXAMPLE_DETAILS_MARK = "example publisher details:";

const STYLE = `
body { margin: 0; background: #F5F3F0; color: #000; font-family: sans-serif; font-size: 1rem; line-height: 1.5; }
header { background: #6B4423; color: #FFF; padding: 12px 16px; font-size: 1.25rem; font-weight: 700; }
main { max-width: 65ch; margin: 0 auto; padding: 16px; background: #FFF; overflow-wrap: anywhere; }
h1, h2 { font-size: 1.125rem; line-height: 1.3; margin: 16px 0 8px; }
h1 { margin-bottom: 24px; }
p { margin: 0 0 8px; white-space: pre-line; }
ul { margin: 0 0 8px; padding-inline-start: 1.25em; }
`;

/** A paragraph's blocks, split at its empty lines: a block of bullet lines is a list, as on the screen. */
function paragraphHtml(text: string): string {
  return text
    .split("\n\n")
    .map((block) => {
      const lines = block.split("\n");
      if (!lines.every((line) => line.startsWith(BULLET))) return `<p>${escapeHtml(block)}</p>`;
      const listed = lines.map((line) => `<li>${escapeHtml(line.slice(BULLET.length))}</li>`);
      return `<ul>\n${listed.join("\n")}\n</ul>`;
    })
    .join("\n");
}

/** The page for a build with these settings (the VITE_ values the build reads). */
export function policyPage(settings: Readonly<Record<string, string | undefined>>): string {
  const publisher = publisherFrom(settings);
  const server = contentServerOf(publisher, checkedContentOrigin(settings.VITE_CONTENT_ORIGIN));
  const examples = PUBLISHER_DETAILS.filter((key) => publisher[key] === EXAMPLE_PUBLISHER[key]).map(
    (key) => PUBLISHER_SETTINGS[key],
  );
  const sections = policySections(publisher, server).map(
    ({ title, paragraph }) =>
      `<section>\n<h2>${escapeHtml(title)}</h2>\n${paragraphHtml(paragraph)}\n</section>`,
  );
  const styleHash = createHash("sha256").update(STYLE).digest("base64");
  const policy = `default-src 'none'; style-src 'sha256-${styleHash}'; base-uri 'none'; form-action 'none'`;
  return staticPage({
    title: POLICY_PAGE_TITLE,
    policy,
    head: `${examples.length > 0 ? `<!-- ${EXAMPLE_DETAILS_MARK} ${examples.join(", ")} -->\n` : ""}<style>${STYLE}</style>`,
    body: `<body>
<header>${escapeHtml(APP_TITLE)}</header>
<main>
<h1>${escapeHtml(POLICY_HEADING)}</h1>
${sections.join("\n")}
</main>
</body>`,
  });
}

export function policyPagePlugin(): Plugin {
  let settings: Readonly<Record<string, string | undefined>> = {};
  return {
    name: "lumenhain-policy-page",
    apply: "build",
    configResolved(config) {
      settings = config.env;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: POLICY_PAGE, source: policyPage(settings) });
    },
  };
}
