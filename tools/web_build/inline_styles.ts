/**
 * Writes the entry's stylesheet into index.html instead of linking it. A first start's consent
 * picture is painted from the page and that stylesheet alone, before any module has run, and a
 * daily start's splash waits for it too. As a file of its own it was one more request, which on a
 * slow line shared the line with the entry chunk that the module script and its preload fetch at the
 * same time: about 0.3 s of a new user's first paint on a phone on a mobile network.
 *
 * The link stays, disabled, so nothing fetches or applies it: the build's module loader, which
 * loads the stylesheets a lazy chunk depends on, counts the entry's among them and adds a link for
 * each one the page does not link yet. The file itself leaves the build, which then names it
 * nowhere else.
 */
import type { Plugin } from "vite";

interface FileLike {
  type: "chunk" | "asset";
  source?: string | Uint8Array;
}

/** Vite's link to a stylesheet of the build, as it writes it into the page. */
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;

export function inlineStylesPlugin(): Plugin {
  let base = "/";
  return {
    name: "lumenhain-inline-styles",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = bundle as Record<string, FileLike>;
        return html.replace(STYLESHEET_LINK, (link, href: string) => {
          const fileName = href.startsWith(base) ? href.slice(base.length) : href;
          const sheet = files[fileName];
          if (sheet?.type !== "asset" || sheet.source === undefined) {
            throw new Error(`index.html links a stylesheet that the build does not hold: ${href}`);
          }
          const css =
            typeof sheet.source === "string" ? sheet.source : new TextDecoder().decode(sheet.source);
          // The one text that would end the element early; a stylesheet of the build never holds it.
          if (/<\/style/i.test(css)) throw new Error(`${href} holds "</style" and cannot stand in the page`);
          delete files[fileName];
          return `<style>${css}</style>${link.replace(/>$/, " disabled>")}`;
        });
      },
    },
  };
}
