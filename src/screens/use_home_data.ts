import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import type { Andacht } from "../models/andacht";
import type { Announcement } from "../models/announcement";
import { platform } from "../platform/registry";
import { AnnouncementService } from "../services/announcement_service";
import { ApiService } from "../services/api_service";
import { StorageService } from "../services/storage_service";
import { UpdateChecker } from "../services/update_checker";
import { useMounted } from "../ui/use_mounted";

export const NO_ANDACHT_MESSAGE = "Keine Andacht verfügbar. Bitte Internetverbindung prüfen.";
export const RESUME_LOG_LINE = "App im Vordergrund, prüfe auf UI-Updates...";

export interface HomeState {
  andacht: Andacht | null;
  announcement: Announcement | null;
  isLoading: boolean;
  errorMessage: string;
}

const INITIAL_STATE: HomeState = { andacht: null, announcement: null, isLoading: true, errorMessage: "" };

type Today = { andacht: Andacht; announcement: Announcement | null };

/** Today's devotion, downloaded and saved as the offline copy; null when any of that fails. */
async function loadToday(): Promise<Today | null> {
  try {
    const [andacht, announcement] = await Promise.all([
      ApiService.getTodaysAndacht(),
      new AnnouncementService().loadCurrentAnnouncement(),
    ]);
    if (!andacht) return null;
    await StorageService.saveLastAndacht(andacht);
    return { andacht, announcement };
  } catch {
    return null;
  }
}

/** What a load that has ended says to a screen reader: the devotion's title, or the error text. */
const arrivalOf = (andacht: Andacht | null) =>
  andacht ? andacht.titel || andacht.bibelstelle : NO_ANDACHT_MESSAGE;

/**
 * A refresh says what it brought with words of its own: on the same day it brings the title that
 * the first load said, and a screen reader would take the same words for a repeat and drop them.
 * The second form is for a refresh right after another, which would repeat the first form.
 */
export const REFRESHED = "Aktualisiert: ";
export const REFRESHED_AGAIN = "Erneut aktualisiert: ";
/** The same for a newer announcement whose title was what the status line said last. */
export const NEW_ANNOUNCEMENT = "Neue Ankündigung: ";

/**
 * The home screen's data: today's devotion with the active announcement, else the offline copy,
 * loaded from the moment the screen is `shown` and again on each `refresh`; a newer announcement on
 * each return to the foreground from then on. `loads` counts the loads that have reached the screen.
 * Each of them, and each newer active announcement, is told to `announce` once, with what it brought.
 */
export function useHomeData(
  shown: boolean,
  announce: (text: string, again?: string) => void,
): {
  state: HomeState;
  loads: number;
  refresh: () => Promise<void>;
} {
  const [state, setState] = useState<HomeState>(INITIAL_STATE);
  const [loads, setLoads] = useState(0);
  const mounted = useMounted();
  const tell = useEffectEvent(announce);
  const shownAnnouncement = useRef(state.announcement);
  shownAnnouncement.current = state.announcement;

  useEffect(() => {
    if (!shown) return;
    const checkForAnnouncementUpdate = async () => {
      const announcement = await UpdateChecker.checkForUIUpdate().catch(() => null);
      if (!announcement || !mounted.current) return;
      const before = shownAnnouncement.current;
      setState((current) => ({ ...current, announcement }));
      // A card that was already there, only of a version not reported yet, is no news to the reader.
      const same =
        before?.isActive && before.title === announcement.title && before.content === announcement.content;
      const news = announcement.title || announcement.content;
      if (announcement.isActive && !same) tell(news, `${NEW_ANNOUNCEMENT}${news}`);
    };
    return platform().lifecycle.onResumed(() => {
      platform().log.line(RESUME_LOG_LINE);
      void checkForAnnouncementUpdate();
    });
  }, [mounted, shown]);

  const tellArrival = (andacht: Andacht | null, refreshed: boolean) => {
    const arrival = arrivalOf(andacht);
    if (refreshed) tell(`${REFRESHED}${arrival}`, `${REFRESHED_AGAIN}${arrival}`);
    else tell(arrival);
  };

  const loadOffline = async (refreshed: boolean) => {
    const stored = await StorageService.getLastAndacht().catch(() => null);
    if (!mounted.current) return;
    setState((current) => ({
      ...current,
      andacht: stored,
      isLoading: false,
      errorMessage: stored ? current.errorMessage : NO_ANDACHT_MESSAGE,
    }));
    setLoads((count) => count + 1);
    tellArrival(stored, refreshed);
  };

  const load = async (pending: Promise<Today | null>, refreshed: boolean) => {
    const today = await pending;
    if (!today) return loadOffline(refreshed);
    // Committed as soon as the save has ended: a task hop before it cost the card a few tens of
    // milliseconds and spared no long task.
    if (!mounted.current) return;
    setState({ ...today, isLoading: false, errorMessage: "" });
    setLoads((count) => count + 1);
    tellArrival(today.andacht, refreshed);
  };

  // The first load starts when the screen is shown, in its render, before the commit: the requests
  // are on their way while that commit runs. Its answer reaches the screen from the commit on.
  const firstLoad = useRef<Promise<Today | null>>(null);
  if (shown) firstLoad.current ??= loadToday();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, when shown.
  useLayoutEffect(() => {
    if (shown && firstLoad.current) void load(firstLoad.current, false);
  }, [shown]);

  return { state, loads, refresh: () => load(loadToday(), true) };
}
