import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./ui/theme.css";

import { createRoot, type Root } from "react-dom/client";
import { APP_TITLE } from "./config";
import { errorMessage } from "./lib/error_text";
import { reportUncaught } from "./lib/uncaught";
import { platform } from "./platform/registry";
import { ConsentPicture } from "./screens/consent_picture";
import { isPrivacyPolicyAccepted } from "./services/consent";
import { afterNextPaint } from "./ui/after_next_paint";
import { initializeDateFormatting } from "./ui/date_format";
import { SYSTEM_BAR_STYLE } from "./ui/theme";

type LumenhainComponent = typeof import("./lumenhain").Lumenhain;

/** Program entry: prepares the platform, then shows the first screen and registers the headless entry. */
export async function main(container: HTMLElement | null = document.getElementById("root")): Promise<void> {
  if (!container) throw new Error("no #root element to render into");
  document.title = APP_TITLE;

  const privacyPolicyAccepted = await readConsent();
  // A daily start needs the toolkit at once: its chunk loads while the rest of start-up runs.
  const lumenhain = privacyPolicyAccepted ? loadLumenhain() : undefined;

  const log = platform().log;
  try {
    platform().timeZones.initialize();
  } catch (error) {
    // Only the reminder reckons with it; the screens can still be shown.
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

  runLumenhain(createRoot(container), privacyPolicyAccepted, lumenhain).catch(reportUncaught);

  // Every start registers it, with or without consent, and nothing waits for it. The entry loads the
  // task's modules only when a run comes, so a first screen that never needs them does not fetch them.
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

/** The root application's module, a chunk of its own, with the toolkit set up for it. */
async function loadLumenhain(): Promise<LumenhainComponent> {
  const { Lumenhain, setUpToolkit } = await import("./lumenhain");
  setUpToolkit();
  return Lumenhain;
}

/**
 * Runs the root application, `Lumenhain`. The toolkit's chunk and its first render (its elements
 * defined, the stack and the first screen built) hold the thread for long, and until they are done
 * the page shows only its background. So a new user's start first shows the consent screen's
 * picture and lets the browser paint it; only then does the toolkit load and build the screen
 * under it. A hidden page paints nothing, so it waits for no paint.
 */
async function runLumenhain(
  root: Root,
  privacyPolicyAccepted: boolean,
  loading?: Promise<LumenhainComponent>,
): Promise<void> {
  const picture = !privacyPolicyAccepted && document.visibilityState !== "hidden";
  if (picture) {
    root.render(<ConsentPicture />);
    await new Promise<void>((painted) => afterNextPaint(painted));
  }
  const Lumenhain = await (loading ?? loadLumenhain());
  root.render(<Lumenhain privacyPolicyAccepted={privacyPolicyAccepted} picture={picture} />);
}
