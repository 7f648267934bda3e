import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./ui/theme.css";

import { IonApp, setupIonicReact } from "@ionic/react";
import { useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE } from "./config";
import { errorMessage } from "./lib/error_text";
import { reportUncaught } from "./lib/uncaught";
import { platform } from "./platform/registry";
import { ConsentPicture, ConsentScreen } from "./screens/consent_screen";
import { AnimatedSplashWrapper } from "./screens/splash_screen";
import { isPrivacyPolicyAccepted } from "./services/consent";
import { afterNextPaint } from "./ui/after_next_paint";
import { initializeDateFormatting } from "./ui/date_format";
import { NavigationStack } from "./ui/navigation";
import { SYSTEM_BAR_STYLE } from "./ui/theme";

/** Program entry: prepares the platform, then shows the first screen and registers the headless entry. */
export async function main(container: HTMLElement | null = document.getElementById("root")): Promise<void> {
  if (!container) throw new Error("no #root element to render into");
  // The system back action is the navigation stack's, through the lifecycle port; the toolkit's
  // own listener would handle it a second time.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
  document.title = APP_TITLE;

  const privacyPolicyAccepted = await readConsent();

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

  createRoot(container).render(<Lumenhain privacyPolicyAccepted={privacyPolicyAccepted} />);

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

/**
 * Where the consent screen's picture is: alone on the page until the browser has painted it, then
 * over the toolkit's app, which builds the screen under it, then gone once the stack shows it.
 */
type PictureStage = "alone" | "over" | "gone";

/** The root application: the consent screen until the policy is accepted, then the splash. */
export function Lumenhain({ privacyPolicyAccepted }: { privacyPolicyAccepted: boolean }) {
  const root = useMemo(
    () => (privacyPolicyAccepted ? () => <AnimatedSplashWrapper /> : () => <ConsentScreen />),
    [privacyPolicyAccepted],
  );
  // The toolkit's first render is one long task: a new user sees the consent screen's picture
  // before it, instead of the bare background. A hidden page paints nothing, so it waits for no paint.
  const [picture, setPicture] = useState<PictureStage>(() =>
    privacyPolicyAccepted ? "gone" : document.visibilityState === "hidden" ? "over" : "alone",
  );
  useEffect(() => {
    if (picture === "alone") return afterNextPaint(() => setPicture("over"));
  }, [picture]);
  return (
    <>
      {picture !== "alone" && (
        <IonApp>
          <NavigationStack root={root} onShown={picture === "over" ? () => setPicture("gone") : undefined} />
        </IonApp>
      )}
      {picture !== "gone" && <ConsentPicture />}
    </>
  );
}
