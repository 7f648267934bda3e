/**
 * The page a WebView below the floor shows instead of the app (Capacitor's `server.errorPath`). It
 * has to work where the app's own code does not even parse: plain HTML, a little CSS every WebView
 * knows, and one script in ES5 that reads the installed version from the user agent. Capacitor also
 * opens it when the start page itself fails to load; there the WebView is new enough, and the page
 * says to start the app again instead.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { staticPage } from "./static_page.ts";
import { WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from "./webview_floor.ts";

/** ES5 only: no let/const, no arrow functions, no template strings. */
const SCRIPT = `
(function () {
  var match = /(?:Chrome|Chromium)\\/(\\d+)/.exec(navigator.userAgent);
  var installed = match ? parseInt(match[1], 10) : 0;
  var floor = parseInt(document.body.getAttribute("data-floor"), 10);
  if (installed >= floor) {
    document.getElementById("veraltet").style.display = "none";
    document.getElementById("neustart").style.display = "block";
  } else if (installed > 0) {
    document.getElementById("installiert").appendChild(
      document.createTextNode("Auf diesem Gerät ist Version " + installed + " installiert.")
    );
  }
})();
`;

const sha256 = (text: string): string => createHash("sha256").update(text).digest("base64");

export function webViewUpdatePage(floor: number = WEBVIEW_FLOOR): string {
  const policy = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${sha256(SCRIPT)}'`;
  return staticPage({
    title: "Lumenhain – WebView aktualisieren",
    policy,
    head: `<style>
body { margin: 0; padding: 24px; background: #6B4423; color: #FFF8EE; font-family: sans-serif; font-size: 18px; line-height: 1.5; }
h1 { font-size: 24px; line-height: 1.3; }
li { margin-bottom: 8px; }
#neustart { display: none; }
</style>`,
    body: `<body data-floor="${floor}">
<div id="veraltet">
<h1>Bitte aktualisieren Sie die Android System WebView</h1>
<p>Lumenhain zeigt seine Inhalte mit der Android System WebView an, einem Teil von Android. Die Version auf diesem Gerät ist zu alt: Lumenhain braucht Version ${floor} oder neuer.</p>
<p id="installiert"></p>
<h2>So geht es</h2>
<ol>
<li>Öffnen Sie den Google Play Store.</li>
<li>Suchen Sie nach „Android System WebView“ und tippen Sie auf „Aktualisieren“. Findet sich dort keine Aktualisierung, aktualisieren Sie auch „Google Chrome“.</li>
<li>Schließen Sie Lumenhain und öffnen Sie die App wieder.</li>
</ol>
<p>Bietet der Play Store keine Aktualisierung an, sehen Sie unter Einstellungen › System › Softwareupdate nach, ob es ein Update für Android gibt.</p>
</div>
<div id="neustart">
<h1>Lumenhain konnte nicht starten</h1>
<p>Schließen Sie Lumenhain und öffnen Sie die App wieder.</p>
</div>
<script>${SCRIPT}</script>
</body>`,
  });
}

/** Writes the page into the build, beside index.html, under the name Capacitor is given. */
export function webViewUpdatePagePlugin(): Plugin {
  return {
    name: "lumenhain-webview-update-page",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: WEBVIEW_UPDATE_PAGE, source: webViewUpdatePage() });
    },
  };
}
