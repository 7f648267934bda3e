import { IonContent, IonSpinner, type RefresherCustomEvent } from "@ionic/react";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { APP_TITLE } from "../config";
import { Andacht } from "../models/andacht";
import { Announcement } from "../models/announcement";
import { afterNextPaint } from "../ui/after_next_paint";
import { AnimationController, type Motion, useAnimationControllers } from "../ui/animation";
import { EASE_OUT_CUBIC, LINEAR } from "../ui/curves";
import { defineHomeElements } from "../ui/ionic_elements";
import { regainFocus, ScreenLink } from "../ui/navigation";
import { setOutOfReach } from "../ui/out_of_reach";
import { fetchScreenChunksWhenIdle, whenIdle } from "../ui/screen_chunks";
import { useStatusLine } from "../ui/status_line";
import { AndachtCard } from "../widgets/andacht_card";
import { AnnouncementWidget } from "../widgets/announcement_widget";
import { DateHeader } from "../widgets/date_header";
import { privacyPolicyScreen } from "./privacy_policy_entry";
import { type HomeState, useHomeData } from "./use_home_data";
import "./home_screen.css";

defineHomeElements();

const CONTENT_FADE: Motion = { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: 800, easing: LINEAR };
const CONTENT_SLIDE: Motion = {
  keyframes: [{ transform: "translateY(10%)" }, { transform: "translateY(0)" }],
  durationMs: 600,
  easing: EASE_OUT_CUBIC,
};

/**
 * Plays the content's entrance on `column` in full after every load, once the new view is on
 * screen. Gives whether a frame has shown the content since the first load: one painted after the
 * fade had started. The fade's first frame draws the content at opacity 0, and on a compositor
 * the fade starts only once that frame has reached it.
 */
function useEntrance(column: RefObject<HTMLDivElement | null>, loads: number): boolean {
  const [fade, slide] = useAnimationControllers(
    () => [new AnimationController(CONTENT_FADE), new AnimationController(CONTENT_SLIDE)] as const,
  );
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    if (loads === 0) return;
    const started = fade.forward(column.current);
    slide.forward(column.current);
    let left = false;
    let cancelPaint = () => {};
    void started.then(() => {
      if (!left) cancelPaint = afterNextPaint(() => setShown(true));
    });
    return () => {
      left = true;
      cancelPaint();
    };
  }, [loads, fade, slide, column]);
  return shown;
}

/** Pull to refresh: `onRefresh` gets the event whose `detail.complete()` ends the spinner. */
function PullToRefresh({ onRefresh }: { onRefresh: (event: RefresherCustomEvent) => void }) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const handle = useEffectEvent((event: RefresherCustomEvent) => onRefresh(event));
  // Listening from the commit that shows the element, as a wrapper would: a pull can come at once.
  useLayoutEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const listener = (event: RefresherCustomEvent) => handle(event);
    element.addEventListener("ionRefresh", listener);
    return () => element.removeEventListener("ionRefresh", listener);
  }, []);
  return (
    <ion-refresher ref={refresher} slot="fixed" className="home__refresher">
      <ion-refresher-content />
    </ion-refresher>
  );
}

/** Every text of the card once, a letter each: all its first layout needs of the fonts. */
const SAMPLE = Andacht.create({ titel: "a", bibelstelle: "a", text: "a", gebet: "a" });
/** The same for the announcement's card, with its link. */
const SAMPLE_ANNOUNCEMENT = new Announcement("a", "a", "a", 0, true);

/**
 * The rest of the home screen's warm-up while the page lies beneath the splash: once the page is
 * idle, a pull indicator out of sight, the one toolkit element type of the first view that the
 * waiting column (see `content`) does not hold. The first element of each type has its styles
 * parsed and attached and its code run for the first time. It leaves the page at the hand-over.
 */
function Beforehand() {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true), 500), []);
  return (
    <div className="home__beforehand" aria-hidden="true">
      {idle && (
        <ion-refresher slot="fixed">
          <ion-refresher-content />
        </ion-refresher>
      )}
    </div>
  );
}

/** The loading and the error view: one thing in the middle. */
const centred = (child: ReactNode) => <div className="home__centre">{child}</div>;

/** The page out of reach while it is not shown: no focus, no taps, nothing for a screen reader. */
function useOutOfReach(page: RefObject<HTMLElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    if (page.current) setOutOfReach(page.current, !shown);
  }, [page, shown]);
}

/**
 * Today's devotion with the active announcement; falls back to the offline copy, reloads when pulled.
 * Until `shown`, the splash lays the page out beneath its own picture: it then loads nothing,
 * observes nothing and takes no part in the page.
 */
export function HomeScreen({ shown = true }: { shown?: boolean }) {
  const { line: statusLine, announce } = useStatusLine();
  const { state, loads, refresh } = useHomeData(shown, announce);
  const column = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLIonContentElement>(null);
  useOutOfReach(page, shown);
  const entered = useEntrance(column, loads);
  const view = state.isLoading ? "loading" : state.errorMessage ? "error" : "content";
  // The splash's hand-over takes the focused element with it, and so may a change of view.
  // At the hand-over, within its commit: the page has long been laid out beneath the picture, so
  // focusing it costs only the layout the frame would do anyway, and none of it falls among the
  // tasks that read the downloads.
  useLayoutEffect(() => {
    if (shown) regainFocus(page.current);
  }, [shown]);
  // After a change of view, once its frame has painted: focusing forces a layout, which within the
  // commit would lay out the new view once more before its elements have rendered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the view is replaced.
  useEffect(() => {
    if (shown) regainFocus(page.current);
  }, [view]);

  // The content view comes in two commits: the date and the card first, then the pull
  // indicator, the announcement and the link. Together the first render of their elements is a
  // long task on a slow phone, which would hold back the first frame that shows the card.
  const restShown = view === "content" && entered;

  // The other screens' files once the first load has ended and its view stands: before, on a slow
  // link, they would share the line with the catalogue that the reader is waiting for.
  const settled = view === "error" || restShown;
  useEffect(() => {
    if (shown && settled) fetchScreenChunksWhenIdle();
  }, [shown, settled]);

  // One refresh at a time, however it was asked for: a pull or a press while one runs waits for it.
  const running = useRef<Promise<void> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshOnce = () => {
    if (!running.current) {
      setRefreshing(true);
      running.current = refresh().finally(() => {
        running.current = null;
        setRefreshing(false);
      });
    }
    return running.current;
  };
  const onRefresh = (event: RefresherCustomEvent) => {
    void refreshOnce().finally(() => event.detail.complete());
  };

  // Every view sits on the one scrolling page, below the screen's heading, which takes the focus at
  // the hand-over and keeps it while the views change, and a status line that tells a screen reader
  // what a load or a resume brought. Both are there from the first view, so neither is rebuilt.
  return (
    <IonContent className="home lh-page-background" ref={page}>
      <h1 className="lh-visually-hidden">{APP_TITLE}</h1>
      {statusLine}
      {!shown && <Beforehand />}
      {view === "loading" &&
        centred(<IonSpinner name="circular" color="primary" aria-label="Wird geladen" paused={!shown} />)}
      {view === "error" && centred(<p className="home__error">{state.errorMessage}</p>)}
      {view !== "error" &&
        content(
          state,
          column,
          view === "loading",
          restShown,
          onRefresh,
          () => void refreshOnce(),
          refreshing,
        )}
    </IonContent>
  );
}

/** What the refresh button says to a screen reader while a refresh runs, pulled or pressed. */
export const REFRESHING = "Wird aktualisiert";

/**
 * The pull's second way in, for a keyboard and a screen reader: a button that runs the same refresh.
 * It is drawn only while it has the focus, over the top of the content, so the screen looks as it did.
 * While a refresh runs it is busy, and its description says so: a screen reader tells the new
 * description of the control it stands on, where it says nothing of the busy state itself.
 */
function RefreshButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  return (
    <button
      type="button"
      className="home__refresh"
      onClick={onPress}
      aria-busy={busy}
      aria-description={busy ? REFRESHING : undefined}
    >
      Aktualisieren
    </button>
  );
}

/**
 * The date and the card, and once `restShown` the pull indicator with its button, the announcement
 * and the link. While `waiting` for the first load, the column holds the date and a sample card,
 * laid out but not drawn: the first layout in each of the card's faces and sizes has the browser
 * find and set up that font, and the card's toolkit elements run their code for the first time.
 * The splash's idle time pays for that, and the devotion then takes over these same elements, so
 * that the commit that shows it only changes their texts. A sample announcement waits beside it
 * until `restShown`; then the active announcement takes over its elements, or it leaves.
 */
function content(
  state: HomeState,
  column: RefObject<HTMLDivElement | null>,
  waiting: boolean,
  restShown: boolean,
  onRefresh: (event: RefresherCustomEvent) => void,
  onRefreshPress: () => void,
  refreshing: boolean,
) {
  const card = waiting ? SAMPLE : state.andacht;
  const active = state.announcement?.isActive ? state.announcement : null;
  const announcement = restShown ? active : SAMPLE_ANNOUNCEMENT;
  return (
    <>
      {restShown && <PullToRefresh onRefresh={onRefresh} />}
      {restShown && <RefreshButton onPress={onRefreshPress} busy={refreshing} />}
      <div
        ref={column}
        className={waiting ? "home__column home__column--waiting" : "home__column"}
        aria-hidden={waiting || undefined}
        inert={waiting || undefined}
      >
        <DateHeader />
        {card && <AndachtCard andacht={card} />}
        {announcement && <AnnouncementWidget announcement={announcement} waiting={!restShown} />}
        {restShown && (
          <ScreenLink to={privacyPolicyScreen} className="home__privacy-link">
            Datenschutzerklärung
          </ScreenLink>
        )}
      </div>
    </>
  );
}
