/**
 * Writes the app's Content-Security-Policy into index.html, with the content origin that the build
 * was configured for, so the policy and the app always agree on where data may come from.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { contentOriginFrom } from "../../src/config.ts";
import { quoted } from "../printable.ts";

/** Plain HTTP only reaches the development machine (an emulator sees it at 10.0.2.2). */
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);

/**
 * The origin the app will use for this setting (see `contentOriginFrom`), checked: it must be a bare
 * origin in its canonical form; anything else (a path, a second source, a remote http server) stops
 * the build.
 */
export function checkedContentOrigin(setting: string | undefined): string {
  const used = contentOriginFrom(setting);
  let url: URL;
  try {
    url = new URL(used);
  } catch {
    throw new Error(`VITE_CONTENT_ORIGIN ist keine URL: ${quoted(setting)}`);
  }
  const origin = url.origin;
  if (used !== origin) {
    throw new Error(
      `VITE_CONTENT_ORIGIN nennt nur Schema, Host und Port, ohne Pfad, etwa ${origin}: ${quoted(setting)}`,
    );
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new Error(
      `VITE_CONTENT_ORIGIN muss https nutzen (einfaches http nur auf diesem Rechner): ${origin}`,
    );
  }
  return origin;
}

export interface PolicyOptions {
  contentOrigin: string;
  /**
   * Hashes ('sha256-…') of the page's inline scripts: the dev server's, and in a build the page's
   * start script (start_script.ts). No other inline script can run.
   */
  inlineScriptHashes?: readonly string[];
}

function contentSecurityPolicy({ contentOrigin, inlineScriptHashes = [] }: PolicyOptions): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)],
    // Ionic's components add their stylesheets as <style> elements at run time, so elements need
    // 'unsafe-inline'. Style attributes stay forbidden: the components and React set styles through
    // the CSSOM, which the policy does not govern.
    ["style-src", "'self'"],
    ["style-src-elem", "'self'", "'unsafe-inline'"],
    ["style-src-attr", "'none'"],
    ["img-src", "'self'", "data:"],
    ["font-src", "'self'"],
    // 'self': on Android the native HTTP bridge answers fetches at the app's own origin.
    ["connect-src", "'self'", contentOrigin],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["frame-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

const sha256 = (text: string): string => `sha256-${createHash("sha256").update(text).digest("base64")}`;

/** Inline <script> bodies (no src attribute) of an HTML document. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? "");
}

function insertPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
  // The policy covers only what follows it, so it goes first, after the character set. On a WebView
  // too old for document-start scripts, Capacitor splices its bridge in as an inline script right
  // after "<head>", ahead of the policy, where the policy does not reach it.
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

export function cspPlugin(): Plugin {
  let contentOrigin = "";
  return {
    name: "lumenhain-csp",
    configResolved(config) {
      contentOrigin = checkedContentOrigin(config.env.VITE_CONTENT_ORIGIN);
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (/http-equiv=["']?Content-Security-Policy/i.test(html)) {
          throw new Error("index.html already carries a Content-Security-Policy; the build writes it.");
        }
        const inline = inlineScripts(html);
        return insertPolicy(
          html,
          contentSecurityPolicy({ contentOrigin, inlineScriptHashes: inline.map(sha256) }),
        );
      },
    },
  };
}
