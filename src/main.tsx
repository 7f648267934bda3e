import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./ui/theme.css";

import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { APP_TITLE } from "./config";
import { errorMessage } from "./lib/error_text";
import { reportUncaught } from "./lib/uncaught";
import { platform } from "./platform/registry";
import { ConsentPicture, HeldPictureTap } from "./screens/consent_picture";
import { takeConsentPictureCopy } from "./screens/consent_picture_copy";
import { isPrivacyPolicyAccepted } from "./services/consent";
import { afterNextPaint } from "./ui/after_next_paint";
import { initializeDateFormatting } from "./ui/date_format";
import { SYSTEM_BAR_STYLE } from "./ui/theme";

// Start-up, in the order it runs. index.tsx has registered the platform and calls `main`. Before
// that, in a browser, the page's start script has shown the page's own copy of the consent
// screen's picture on a first start (screens/consent_picture_copy.ts).
//
// 1. The consent flag is read; it decides between a first start and a daily start.
// 2. A daily start fetches the toolkit's chunk (lumenhain.tsx) at once; the rest of start-up runs
//    while it loads.
// 3. Time zones, system bars and the date data are prepared; none of them keeps a screen away.
// 4. First start: the consent screen's picture (screens/consent_picture.tsx, plain elements) is
//    rendered, in place of the page's copy, and painted; only then is the toolkit's chunk fetched,
//    whose first render holds the thread. The toolkit builds the consent screen beneath the
//    picture, and once the stack has shown it, the picture leaves and hands the tap it held to the
//    screen. Accepting replaces the screen with the splash.
//    Daily start: the toolkit's chunk, once in, renders the splash as the stack's first screen.
// 5. The headless entry is registered, with or without consent, and nothing waits for it.
//
// The splash then goes on on its own (screens/splash_screen.tsx): it sets up the reminder and the
// background task, fetches the home screen's chunk and lays the home screen's page out beneath its
// picture as soon as that is in, inert and loading nothing; there the page warms the elements and
// fonts of its first view. At 2.8 s (or once the chunk is in, if later) the splash hands over: the
// picture goes, and the render that shows the page starts the first load (screens/use_home_data.ts).
// The load's answer commits the date and the card; a second commit adds the pull indicator, the
// announcement and the link once a frame has shown the card fading in (screens/home_screen.tsx).

type LumenhainComponent = typeof import("./lumenhain").Lumenhain;

/** Program entry: prepares the platform, then shows the first screen and registers the headless entry. */
export async function main(container: HTMLElement | null = document.getElementById("root")): Promise<void> {
  if (!container) throw new Error("no #root element to render into");
  document.title = APP_TITLE;

  const privacyPolicyAccepted = await readConsent();
  const toolkit = privacyPolicyAccepted ? loadToolkit() : undefined;
  await preparePlatform();

  const root = createRoot(container);
  (toolkit ? dailyStart(root, toolkit) : firstStart(root)).catch(reportUncaught);

  // The entry loads the task's modules only when a run comes, so a first screen that never needs
  // them does not fetch them.
  platform()
    .backgroundScheduler.registerHeadlessTask((task) =>
      import("./services/background_tasks").then((tasks) => tasks.backgroundHeadlessTask(task)),
    )
    .catch(reportUncaught);
}

/** A store that cannot be read counts as no consent: asking again is the safe way to be wrong. */
async function readConsent(): Promise<boolean> {
  try {
    return await isPrivacyPolicyAccepted();
  } catch (error) {
    platform().log.line(`❌ Einwilligung konnte nicht gelesen werden: ${errorMessage(error)}`);
    return false;
  }
}

/** Time zones, system bars and date data: each failure is logged, and the screens are shown all the same. */
async function preparePlatform(): Promise<void> {
  const log = platform().log;
  try {
    platform().timeZones.initialize();
  } catch (error) {
    // Only the reminder reckons with it.
    log.line(`❌ Zeitzonendaten konnten nicht geladen werden: ${errorMessage(error)}`);
  }
  try {
    await platform().systemBars.setStyle(SYSTEM_BAR_STYLE);
  } catch (error) {
    log.line(`❌ System UI Style Error: ${errorMessage(error)}`);
  }
  try {
    await initializeDateFormatting();
  } catch (error) {
    log.line(`❌ Date Formatting Init Failed: ${errorMessage(error)}`);
  }
}

/** The root application's chunk, with the toolkit set up for it. */
async function loadToolkit(): Promise<LumenhainComponent> {
  const { Lumenhain, setUpToolkit } = await import("./lumenhain");
  setUpToolkit();
  return Lumenhain;
}

/** A consented start: the splash, as soon as the toolkit's chunk is in. */
async function dailyStart(root: Root, toolkit: Promise<LumenhainComponent>): Promise<void> {
  const Lumenhain = await toolkit;
  takeConsentPictureCopy();
  root.render(<Lumenhain privacyPolicyAccepted />);
}

/**
 * A new user's start. The toolkit's chunk and its first render (its elements defined, the stack
 * and the first screen built) hold the thread for long, and until they are done the page would
 * show only its background; so the consent screen's picture is painted first. A hidden page paints
 * nothing: it waits for no paint and gets no picture.
 */
async function firstStart(root: Root): Promise<void> {
  if (document.visibilityState === "hidden") {
    const Lumenhain = await loadToolkit();
    takeConsentPictureCopy();
    root.render(<Lumenhain privacyPolicyAccepted={false} />);
    return;
  }
  const tap = new HeldPictureTap();
  root.render(<ConsentPage tap={tap} />);
  await new Promise<void>((painted) => afterNextPaint(painted));
  root.render(<ConsentPage tap={tap} Lumenhain={await loadToolkit()} />);
}

/**
 * The consent screen's picture, and beneath it, once the toolkit is in, the app. The picture stays
 * (the same element) while the app builds the consent screen beneath it, and leaves when the stack
 * has shown the screen, handing its tap over.
 */
function ConsentPage({ tap, Lumenhain }: { tap: HeldPictureTap; Lumenhain?: LumenhainComponent }) {
  const [pictureShown, setPictureShown] = useState(true);
  const leavePicture = () => {
    setPictureShown(false);
    tap.handOver();
  };
  return (
    <>
      {Lumenhain && (
        <Lumenhain
          privacyPolicyAccepted={false}
          pictureTap={tap}
          onShown={pictureShown ? leavePicture : undefined}
        />
      )}
      {pictureShown && <ConsentPicture tap={tap} />}
    </>
  );
}
