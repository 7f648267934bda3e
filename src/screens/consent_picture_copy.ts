/**
 * The page's own copy of the consent screen's picture: the same elements as `ConsentPicture`, written
 * into index.html, so that a new user's start in a browser shows it with the page itself, before any
 * module has loaded. The page's start script (tools/web_build/start_script.ts) shows it when the
 * consent flag in localStorage says it is a first start, and a script of the copy's own, in the
 * page at once after it, holds a tap on its button or link; the app's own picture then takes its
 * place. In the Android app the flag lies in the native store, out of the page's reach, and the
 * copy stays hidden: the app's picture is the first paint there.
 */
import type { PictureTap } from "./consent_picture";

export const PICTURE_COPY_ID = "consent-picture";
/** The class on <html> that shows the copy (consent_picture.css). */
export const FIRST_START_CLASS = "lh-first-start";
/** The attribute of the copy in which its script holds the last tap on it. */
export const HELD_TAP_ATTRIBUTE = "data-held-tap";

/** What a picture's `data-tap` names, if it names a tap at all. */
export const asPictureTap = (named: string | null | undefined): PictureTap | undefined =>
  named === "continue" || named === "policy" ? named : undefined;

const SCROLLER = ".consent-picture__scroll";

/**
 * Takes the copy off the page, giving the tap it held. `picture`, the app's own picture taking its
 * place, gets the copy's scroll position, so that the text stays where the reader has moved it.
 */
export function takeConsentPictureCopy(picture?: HTMLElement | null): PictureTap | undefined {
  const copy = document.getElementById(PICTURE_COPY_ID);
  const page = document.documentElement;
  // Only a copy that was shown has been scrolled; reading its position lays the page out.
  if (copy && picture && page.classList.contains(FIRST_START_CLASS)) {
    const from = copy.querySelector(SCROLLER);
    const to = picture.querySelector(SCROLLER);
    if (from && to) to.scrollTop = from.scrollTop;
  }
  page.classList.remove(FIRST_START_CLASS);
  copy?.remove();
  return asPictureTap(copy?.getAttribute(HELD_TAP_ATTRIBUTE));
}
