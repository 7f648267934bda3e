import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./ui/theme.css";
import "./main.css";

import { IonApp, IonIcon, IonSpinner, setupIonicReact } from "@ionic/react";
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { platform } from "./platform/registry";
import { ConsentScreen, PRIVACY_POLICY_ACCEPTED_KEY } from "./screens/consent_screen";
import { AnimationController, type Motion, useAnimationControllers, useMounted } from "./ui/animation";
import { EASE_IN_OUT, elasticOut, LINEAR, sampledKeyframes } from "./ui/curves";
import { initializeDateFormatting } from "./ui/date_format";
import { church } from "./ui/icons";
import { NavigationStack } from "./ui/navigation";
import { SYSTEM_BAR_STYLE } from "./ui/theme";
import { reportUncaught } from "./ui/uncaught";

export const APP_TITLE = "Lumenhain";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
    log.line(`❌ Zeitzonendaten konnten nicht geladen werden: ${errorText(error)}`);
  }
  try {
    await platform().systemBars.setStyle(SYSTEM_BAR_STYLE);
  } catch (error) {
    log.line(`❌ System UI Style Error: ${errorText(error)}`);
  }
  try {
    await initializeDateFormatting();
  } catch (error) {
    log.line(`❌ Date Formatting Init Failed: ${errorText(error)}`);
  }

  createRoot(container).render(<Lumenhain privacyPolicyAccepted={privacyPolicyAccepted} />);

  // Every start registers it, with or without consent; its failures are the scheduler's to report.
  import("./services/background_tasks").then((tasks) => tasks.registerHeadlessEntry()).catch(reportUncaught);
}

/** A store that cannot be read counts as no consent: asking again is the safe way to be wrong. */
async function readConsent(): Promise<boolean> {
  try {
    const store = await platform().preferences.open();
    return (await store.getBool(PRIVACY_POLICY_ACCEPTED_KEY)) === true;
  } catch (error) {
    platform().log.line(`❌ Einwilligung konnte nicht gelesen werden: ${errorText(error)}`);
    return false;
  }
}

/** The root application: the consent screen until the policy is accepted, then the splash. */
export function Lumenhain({ privacyPolicyAccepted }: { privacyPolicyAccepted: boolean }) {
  const root = useMemo(
    () => (privacyPolicyAccepted ? () => <AnimatedSplashWrapper /> : () => <ConsentScreen />),
    [privacyPolicyAccepted],
  );
  return (
    <IonApp>
      <NavigationStack root={root} />
    </IonApp>
  );
}

export const SPLASH_DELAY_MS = 300;
export const SPLASH_HAND_OVER_MS = 2800;

const SPLASH_FADE: Motion = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: 1500,
  easing: EASE_IN_OUT,
};

const SPLASH_SCALE: Motion = {
  keyframes: sampledKeyframes(elasticOut, 0.5, 1, (scale) => ({ transform: `scale(${scale})` })),
  durationMs: 1200,
  easing: LINEAR,
};

const loadHomeScreen = () =>
  import("./screens/home_screen").then(({ HomeScreen }) => ({ default: HomeScreen }));
const HomeScreen = lazy(loadHomeScreen);

async function _scheduleNotifications(): Promise<void> {
  const { NotificationService } = await import("./services/notification_service");
  const service = NotificationService.instance;
  await service.initialize();
  await service.scheduleDailyAndachtNotification();
}

async function _initBackgroundFetch(): Promise<void> {
  const { BACKGROUND_FETCH_CONFIG, onBackgroundFetch, onBackgroundFetchTimeout } = await import(
    "./services/background_tasks"
  );
  await platform().backgroundScheduler.configure(
    BACKGROUND_FETCH_CONFIG,
    onBackgroundFetch,
    onBackgroundFetchTimeout,
  );
  platform().log.line("✅ Background Fetch konfiguriert.");
}

/**
 * Fades and springs in the app's name, sets up the reminder and the background task, and after
 * 2.8 s shows the home screen in its own place, so nothing lies below the home screen.
 */
export function AnimatedSplashWrapper() {
  const [showSplash, setShowSplash] = useState(true);
  const [animating, setAnimating] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const [fadeController, scaleController] = useAnimationControllers(
    () => [new AnimationController(SPLASH_FADE), new AnimationController(SPLASH_SCALE)] as const,
  );

  useEffect(() => {
    // Neither set-up is waited for, and neither catches: a failure ends only itself.
    _scheduleNotifications().catch(reportUncaught);
    _initBackgroundFetch().catch(reportUncaught);
    void loadHomeScreen().catch(() => undefined);

    const _startAnimation = setTimeout(() => {
      if (!mounted.current) return;
      setAnimating(true);
    }, SPLASH_DELAY_MS);
    const handOver = setTimeout(() => {
      if (mounted.current) setShowSplash(false);
    }, SPLASH_HAND_OVER_MS);
    return () => {
      clearTimeout(_startAnimation);
      clearTimeout(handOver);
    };
  }, [mounted]);

  useLayoutEffect(() => {
    if (!animating) return;
    fadeController.forward(content.current);
    scaleController.forward(content.current);
  }, [animating, fadeController, scaleController]);

  if (!showSplash) {
    return (
      <Suspense fallback={<div className="splash" />}>
        <HomeScreen />
      </Suspense>
    );
  }
  return (
    <main className="splash">
      <div
        ref={content}
        className={animating ? "splash__content" : "splash__content splash__content--waiting"}
      >
        <div className="splash__icon-box">
          <IonIcon icon={church} aria-hidden="true" className="splash__icon" />
        </div>
        <h1 className="splash__title">{APP_TITLE}</h1>
        <p className="splash__subtitle">Dein spiritueller Begleiter</p>
        <IonSpinner name="circular" className="splash__spinner" aria-label="Wird geladen" />
      </div>
    </main>
  );
}
