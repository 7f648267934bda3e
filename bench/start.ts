import { consentedPage, firstContentfulPaint, waitForScreen } from "./lib/app";
import { openPage } from "./lib/chromium";
import { APP, observerScript } from "./lib/observe";
import type { Session } from "./lib/session";
import { figure, group, median, ms, times } from "./lib/stats";

const RUNS = 5;

/** Navigation to first contentful paint, each run in a fresh page. */
async function fcpOf(
  session: Session,
  url: string,
  screen: keyof typeof APP | null,
  consented: boolean,
): Promise<number[]> {
  const values: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const opened = consented
      ? await consentedPage(session)
      : await openPage(session.browser, observerScript(APP));
    await opened.page.goto(url);
    values.push(await firstContentfulPaint(opened.page));
    // A paint of something else would measure the wrong screen.
    if (screen) await waitForScreen(opened.page, screen);
    await opened.context.close();
  }
  return values;
}

export async function startGroup(session: Session): Promise<void> {
  group(`2. Start: navigation → first contentful paint (median of ${RUNS})`);
  const staticPage = median(await fcpOf(session, session.staticPage.url, null, false));
  const bare = median(await fcpOf(session, session.bareIonic.url, null, false));
  const consent = median(await fcpOf(session, session.app.url, "consent", false));
  const splash = median(await fcpOf(session, session.app.url, "splash", true));
  figure("static HTML page (reference)", ms(staticPage));
  figure("bare Ionic React page (reference)", ms(bare));
  for (const [label, value] of [
    ["consent screen", consent],
    ["splash, consented user", splash],
  ] as const) {
    const ratio = value / staticPage;
    figure(label, ms(value));
    figure(`${label} vs static`, times(ratio), { ok: ratio <= 2.5, limit: "≤ 2.5× static" });
    figure(`${label} vs bare Ionic`, times(value / bare), { ok: value < bare, limit: "< 1× bare Ionic" });
  }
}
