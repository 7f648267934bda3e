import { IonNav } from "@ionic/react";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { reportUncaught } from "../lib/uncaught";
import { platform } from "../platform/registry";
import { useReducedMotion } from "./animation";
import { setOutOfReach } from "./out_of_reach";
import { fadePageTransition } from "./page_transition";
import { ENTRY_KEY, type StackEntry, stackDepthOf } from "./stack_entry";

/** A screen as the stack holds it: a function that builds the screen's element. */
export type Screen = () => ReactElement;

/** A screen whose code is loaded when it is first opened. */
export type LoadedScreen = () => Promise<Screen>;

export interface Navigator {
  /** Opens `screen` on top, with the standard page transition. */
  push(screen: Screen): Promise<void>;
  /** Puts `screen` in place of the top screen, which leaves the stack for good. */
  replace(screen: Screen): Promise<void>;
  /** Closes the top screen; false when it is the last one. */
  pop(): Promise<boolean>;
}

const NavigatorContext = createContext<Navigator | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() outside a NavigationStack");
  return navigator;
}

/** The part of the browser's session history that the stack keeps in step with. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

const FOCUSABLE =
  "a[href], button:not([disabled]), ion-button:not([disabled]), ion-back-button, input, select, textarea, [tabindex]:not([tabindex='-1'])";

/**
 * Puts the focus on a screen that has just been shown: on its main heading, else on its first
 * control, so that the next Tab goes on from there and a screen reader announces the new screen.
 */
function focusScreen(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>("h1, [role='heading'][aria-level='1']");
  const target = heading ?? page.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return;
  // A heading takes the focus from the script without joining the Tab order.
  if (target === heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Puts the focus back on the screen when the element that held it has left the page. */
export function regainFocus(page: HTMLElement | null): void {
  const focused = document.activeElement;
  if (page && (focused === null || focused === document.body)) focusScreen(page);
}

/** The stack's mark in each of its history entries, beside whatever else the entry holds. */
class StackEntries {
  /** Tells this page's entries from those an earlier load of the page left behind. */
  private readonly session = Math.random().toString(36).slice(2);

  constructor(private readonly history: SessionHistory) {}

  /** The state of the entry that shows the screen at `depth`. */
  at(depth: number): unknown {
    const state = this.history.state;
    const entry: StackEntry = { session: this.session, depth };
    return { ...(typeof state === "object" ? state : {}), [ENTRY_KEY]: entry };
  }

  /** The depth an entry's state names, or null for an entry that is not this page's. */
  depthOf(state: unknown): number | null {
    const stack = (state as Record<string, StackEntry | undefined> | null)?.[ENTRY_KEY];
    return stack?.session === this.session ? stack.depth : null;
  }
}

/**
 * Adapts the toolkit's element to the stack operations the screens use, and gives every pushed
 * screen an entry of its own in the session history: the browser's back (and the back gesture of
 * the installed web app) pops the screen instead of leaving the page, while on the root screen it
 * leaves, as the system's back does on Android. Every pop goes through the history, so the two
 * cannot drift apart. `sync` is to be called with each popstate event's state.
 */
export class HistorySyncedNavigator implements Navigator {
  private readonly entries: StackEntries;
  // The history entry we are on, or are on the way to after a back(): screens[position] is shown.
  private position = 0;
  // Screens by depth, kept above `position` after a back, so that the browser's forward can show them again.
  private screens: (Screen | undefined)[] = [undefined];
  // The control that was focused when the screen of each depth was pushed, to return the focus to.
  private readonly openers: (Element | null)[] = [];
  // Entries above the root's that an earlier load of the page left, when it was reloaded on a pushed screen.
  private leftAbove: number;

  constructor(
    private readonly nav: () => HTMLIonNavElement | null,
    private readonly history: SessionHistory = window.history,
  ) {
    this.entries = new StackEntries(history);
    this.leftAbove = stackDepthOf(history.state);
    if (this.leftAbove === 0) history.replaceState(this.entries.at(0), "");
  }

  /**
   * After a reload on a pushed screen the page starts again at its root, but on that screen's
   * entry: a back would only reach the entries below, which show nothing. So the stack first
   * goes back to the root's entry and takes it over there (in `sync`). To be called once the
   * page's popstate events reach `sync`.
   */
  returnToRootEntry(): void {
    if (this.leftAbove > 0) this.history.go(-this.leftAbove);
  }

  // Stack changes one after the other: a replace that began while a back's transition was still
  // under way would count the closing screen as the one to remove, and the back, ending after it,
  // would then close the new screen too.
  private changes: Promise<unknown> = Promise.resolve();

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const turn = this.changes.then(change);
    this.changes = turn.catch(() => undefined);
    return turn;
  }

  push(screen: Screen): Promise<void> {
    return this.inTurn(() => this.pushNow(screen));
  }

  private async pushNow(screen: Screen): Promise<void> {
    this.openers[this.position + 1] = document.activeElement;
    this.position++;
    this.screens = [...this.screens.slice(0, this.position), screen];
    this.history.pushState(this.entries.at(this.position), "");
    await this.whileEntering(focusScreen, () => this.element().push(screen));
    await this.focusTop();
  }

  replace(screen: Screen): Promise<void> {
    return this.inTurn(() => this.replaceNow(screen));
  }

  private async replaceNow(screen: Screen): Promise<void> {
    const stack = this.element();
    const below = (await stack.getLength()) - 1;
    // The entries ahead belonged to the screen replaced: forward must not bring them back.
    this.screens = [...this.screens.slice(0, this.position), screen];
    await this.whileEntering(focusScreen, () => stack.push(screen));
    if (below >= 0) await stack.removeIndex(below);
    await this.focusTop();
  }

  /**
   * Runs the stack's `change`, and `focus` with the page it shows as soon as that page is there,
   * before its transition: the page that had the focus is hidden or removed only at the end, and the
   * focus would fall to the document's body meanwhile. A screen reader then moves to the new page in
   * silence, since its focus event is no change to where the reader already stands.
   *
   * The page that was on top is put out of reach first: until its transition has ended it would
   * stand in a screen reader's tree beside the page that takes the focus, and a reader going on from
   * there (after a back, from the link that opened the closed screen) would meet the closed screen too.
   */
  private async whileEntering(focus: (page: HTMLElement) => void, change: () => Promise<unknown>) {
    const stack = this.element();
    const leaving = (await stack.getActive())?.element;
    // The toolkit's page events do not bubble; a listener on the way down still hears them.
    const onEnter = (event: Event) => {
      const page = event.target;
      if (!(page instanceof HTMLElement && page.parentElement === stack)) return;
      if (leaving && leaving !== page) setOutOfReach(leaving, true);
      // A page below the top comes back into reach as it shows again.
      setOutOfReach(page, false);
      focus(page);
    };
    stack.addEventListener("ionViewWillEnter", onEnter, { capture: true });
    try {
      await change();
    } finally {
      stack.removeEventListener("ionViewWillEnter", onEnter, { capture: true });
    }
  }

  async pop(): Promise<boolean> {
    if (this.position === 0) return false;
    this.position--;
    this.history.back();
    return true;
  }

  /** Shows the screen of the history entry the browser has moved to. */
  sync(state: unknown): Promise<void> {
    return this.inTurn(() => this.syncNow(state));
  }

  private async syncNow(state: unknown): Promise<void> {
    if (this.leftAbove > 0) {
      this.leftAbove = 0;
      this.history.replaceState(this.entries.at(0), "");
      return;
    }
    const depth = this.entries.depthOf(state);
    // An entry of an earlier load of the page: nothing of it is on the stack.
    if (depth === null) return;
    const shown = (await this.element().getLength()) - 1;
    this.position = depth;
    if (depth < shown) await this.backTo(depth);
    else if (depth > shown) await this.forwardTo(depth, shown);
  }

  /** Back: closes the screens above `depth` and returns the focus to the control that opened them. */
  private async backTo(depth: number): Promise<void> {
    const opener = this.openers[depth + 1];
    const returnFocus = (): boolean => {
      if (!(opener instanceof HTMLElement && opener.isConnected)) return false;
      opener.focus({ preventScroll: true });
      return true;
    };
    await this.whileEntering(returnFocus, () => this.element().popTo(depth));
    if (!returnFocus()) await this.focusTop();
  }

  /** Forward: shows again the screens up to `depth` that a back closed. */
  private async forwardTo(depth: number, shown: number): Promise<void> {
    const stack = this.element();
    for (let next = shown + 1; next <= depth; next++) {
      const screen = this.screens[next];
      if (!screen) {
        // A screen that was replaced since: step back to the entry that is on display.
        this.position = next - 1;
        this.history.go(next - 1 - depth);
        break;
      }
      await this.whileEntering(focusScreen, () => stack.push(screen));
    }
    await this.focusTop();
  }

  private element(): HTMLIonNavElement {
    const current = this.nav();
    if (!current) throw new Error("navigation stack not mounted");
    return current;
  }

  /** Focuses the top screen, unless the focus is in it already (taken as it entered, or moved on since). */
  private async focusTop(): Promise<void> {
    const page = (await this.element().getActive())?.element;
    if (page && !page.contains(document.activeElement)) focusScreen(page);
  }
}

/**
 * The app's one navigation stack. The system back action and the browser's back pop it; on the
 * last screen they leave the app, since nothing lies below that screen to go back to. `onShown`
 * is told each time the stack has shown a screen, the root first, with its elements ready.
 */
export function NavigationStack({ root, onShown }: { root: Screen; onShown?: () => void }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const reducedMotion = useReducedMotion();
  const navigator = useMemo(() => new HistorySyncedNavigator(() => nav.current), []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => void navigator.sync(event.state);
    window.addEventListener("popstate", onPopState);
    navigator.returnToRootEntry();
    return () => window.removeEventListener("popstate", onPopState);
  }, [navigator]);

  useEffect(() => {
    const lifecycle = platform().lifecycle;
    return lifecycle.onBackButton(() => {
      void navigator.pop().then((popped) => (popped ? undefined : lifecycle.exitApp()));
    });
  }, [navigator]);

  return (
    <NavigatorProvider value={navigator}>
      {/* With less motion asked for, pages fade instead of sliding; otherwise the toolkit's own. */}
      <IonNav
        ref={nav}
        root={root}
        animation={reducedMotion ? fadePageTransition : undefined}
        onIonNavDidChange={onShown}
      />
    </NavigatorProvider>
  );
}

/**
 * A text link that opens another screen, once its code is in. It is a link to assistive technology
 * and to the pointer, like any link to another page; the stack, not the URL, does the navigation. A
 * tap while the screen is on its way opens it no second time.
 */
export function ScreenLink({
  to,
  className,
  children,
}: {
  to: LoadedScreen;
  className?: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const opening = useRef(false);
  const open = (event: React.MouseEvent) => {
    event.preventDefault();
    if (opening.current) return;
    opening.current = true;
    to()
      .then((screen) => navigator.push(screen))
      // A file that a deployment took away reloads the window (stale_build.ts).
      .catch(reportUncaught)
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    // biome-ignore lint/a11y/useValidAnchor: a page link whose target is a screen on the stack, not a URL.
    <a href="#" className={className ? `lh-link ${className}` : "lh-link"} onClick={open}>
      {children}
    </a>
  );
}
