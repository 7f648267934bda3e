import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { APP_TITLE } from "../config";
import { reportUncaught } from "../lib/uncaught";
import { AnimationController, type Motion, useAnimationControllers } from "../ui/animation";
import { EASE_IN_OUT, elasticOut, LINEAR, sampledKeyframes } from "../ui/curves";
import { ChurchIcon } from "../ui/icons";
import { ThinSpinner } from "../ui/thin_spinner";
import { useMounted } from "../ui/use_mounted";
import { SPLASH_DELAY_MS, SPLASH_HAND_OVER_MS } from "./splash_timing";
import "./splash_screen.css";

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

type HomeScreenComponent = typeof import("./home_screen").HomeScreen;

/**
 * The home screen's component, loaded while the splash plays and held by the splash once in. It is
 * rendered directly at the hand-over: a lazy component would suspend once more although its module
 * is long there, and show an empty frame for as long as that takes.
 */
function useHomeScreen(mounted: { readonly current: boolean }): HomeScreenComponent | null {
  const [component, setComponent] = useState<HomeScreenComponent | null>(null);
  useEffect(() => {
    import("./home_screen").then(({ HomeScreen }) => {
      if (mounted.current) setComponent(() => HomeScreen);
    }, reportUncaught);
  }, [mounted]);
  return component;
}

async function _scheduleNotifications(): Promise<void> {
  const { NotificationService } = await import("../services/notification_service");
  const service = NotificationService.instance;
  await service.initialize();
  service.keepDailyReminderArmed();
  await service.scheduleDailyAndachtNotification();
}

async function _initBackgroundFetch(): Promise<void> {
  const { startBackgroundFetch } = await import("../services/background_tasks");
  await startBackgroundFetch();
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
  const HomeScreen = useHomeScreen(mounted);
  const [fadeController, scaleController] = useAnimationControllers(
    () => [new AnimationController(SPLASH_FADE), new AnimationController(SPLASH_SCALE)] as const,
  );

  useEffect(() => {
    // Neither set-up is waited for: a failure ends only that set-up, and goes to the handler for
    // uncaught errors.
    _scheduleNotifications().catch(reportUncaught);
    _initBackgroundFetch().catch(reportUncaught);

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

  // The home screen's page is laid out beneath the picture as soon as its module is in, so that the
  // hand-over only takes the picture away. Should the module still be on its way at 2.8 s, the
  // splash stands until it is in.
  const handedOver = !showSplash && HomeScreen !== null;
  // The picture comes first, so that a search of the screen for its heading finds the splash's.
  return (
    <>
      {!handedOver && splashPicture(content, animating)}
      {HomeScreen && <HomeScreen shown={handedOver} />}
    </>
  );
}

/** The gradient with the icon, the name, the subtitle and the spinner, over the whole page. */
function splashPicture(content: RefObject<HTMLDivElement | null>, animating: boolean) {
  return (
    <main className="splash">
      <div
        ref={content}
        className={animating ? "splash__content" : "splash__content splash__content--waiting"}
      >
        <div className="splash__icon-box">
          <ChurchIcon className="splash__icon" />
        </div>
        <h1 className="splash__title">{APP_TITLE}</h1>
        <p className="splash__subtitle">Dein spiritueller Begleiter</p>
        <ThinSpinner className="splash__spinner" label="Wird geladen" />
      </div>
    </main>
  );
}
