// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { renderScreen } from "../../test/support/screen";
import {
  HistorySyncedNavigator,
  NavigationStack,
  type Screen,
  ScreenLink,
  type SessionHistory,
  useNavigator,
} from "./navigation";

/** The session history as the browser keeps it, with `back` and `go` left for the test to deliver. */
class FakeHistory implements SessionHistory {
  entries: unknown[] = [{ before: "app" }];
  index = 0;
  readonly moves: number[] = [];
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    this.moves.push(delta);
  }
  /** Carries out a move: the entry's state is what the page's popstate would carry. */
  traverse(delta: number): unknown {
    this.index += delta;
    return this.state;
  }
}

/** The toolkit's stack, reduced to the screens it holds. */
class FakeNav extends EventTarget {
  readonly stack: Screen[] = [];
  async push(screen: Screen) {
    this.stack.push(screen);
  }
  async popTo(index: number) {
    this.stack.length = index + 1;
  }
  async removeIndex(index: number) {
    this.stack.splice(index, 1);
  }
  async getLength() {
    return this.stack.length;
  }
  async getActive() {
    return { element: document.body };
  }
}

const aScreen = (): Screen => () => <div />;

let history: FakeHistory;
let nav: FakeNav;
let navigator: HistorySyncedNavigator;
const root = aScreen();

beforeEach(() => {
  history = new FakeHistory();
  nav = new FakeNav();
  nav.stack.push(root);
  navigator = new HistorySyncedNavigator(() => nav as unknown as HTMLIonNavElement, history);
});

describe("the navigation stack and the session history", () => {
  it("keeps what the page's entry held and adds one entry per pushed screen", async () => {
    expect(history.state).toMatchObject({ before: "app" });
    await navigator.push(aScreen());
    expect(history.entries).toHaveLength(2);
  });

  it("pops through the history, and on the root screen reports that nothing is left to pop", async () => {
    const policy = aScreen();
    await navigator.push(policy);
    expect(await navigator.pop()).toBe(true);
    // A second back before the first has arrived must not leave the app behind the reader's back.
    expect(await navigator.pop()).toBe(false);
    expect(history.moves).toEqual([-1]);
    await navigator.sync(history.traverse(-1));
    expect(nav.stack).toEqual([root]);
  });

  it("shows the screen again on forward, unless it was replaced since", async () => {
    const policy = aScreen();
    await navigator.push(policy);
    await navigator.sync(history.traverse(-1));
    await navigator.sync(history.traverse(1));
    expect(nav.stack).toEqual([root, policy]);

    await navigator.sync(history.traverse(-1));
    const splash = aScreen();
    await navigator.replace(splash);
    await navigator.sync(history.traverse(1));
    expect(nav.stack).toEqual([splash]);
    expect(history.moves).toEqual([-1]);
  });

  it("leaves entries of an earlier load of the page alone", async () => {
    await navigator.push(aScreen());
    await navigator.sync({ lumenhainStack: { session: "earlier", depth: 0 } });
    await navigator.sync(null);
    expect(nav.stack).toHaveLength(2);
  });

  it("after a reload on a pushed screen goes back to the root's entry, so one back then leaves", async () => {
    // What the earlier load left: its root's entry and the policy's, on which the page was reloaded.
    history.entries = [
      { before: "app" },
      { lumenhainStack: { session: "earlier", depth: 0 } },
      { lumenhainStack: { session: "earlier", depth: 1 } },
    ];
    history.index = 2;
    const reloaded = new HistorySyncedNavigator(() => nav as unknown as HTMLIonNavElement, history);
    reloaded.returnToRootEntry();
    expect(history.moves).toEqual([-1]);
    await reloaded.sync(history.traverse(-1));
    expect(await reloaded.pop()).toBe(false);
    // The root's entry is this load's now: a screen pushed from it gets the entry above.
    await reloaded.push(aScreen());
    expect(history.index).toBe(2);
    await reloaded.sync(history.traverse(-1));
    expect(nav.stack).toEqual([root]);
  });
});

function Opener() {
  const stack = useNavigator();
  return (
    <button type="button" onClick={() => void stack.push(() => <h1>Oben</h1>)}>
      Öffnen
    </button>
  );
}

describe("the system's back on Android", () => {
  it("pops a pushed screen through the history, the screen out of reach before the focus returns, then on the root screen leaves the app", async () => {
    const { fake } = renderScreen(<NavigationStack root={() => <Opener />} />);
    const opener = await screen.findByText("Öffnen");
    opener.focus();
    fireEvent.click(opener);
    const top = await screen.findByText("Oben");
    expect(window.history.state).toMatchObject({ lumenhainStack: { depth: 1 } });

    // Where the screen that leaves stands as the focus comes back to the control that opened it.
    let leavingWhenFocused: Element | null | undefined;
    opener.addEventListener("focus", () => {
      leavingWhenFocused = top.closest("[inert][aria-hidden='true']");
    });
    fake.lifecycle.pressBack();
    await waitFor(() => expect(screen.queryByText("Oben")).toBeNull());
    expect(document.activeElement).toBe(opener);
    expect(leavingWhenFocused).toBeInstanceOf(HTMLElement);
    expect(opener.closest("[inert], [aria-hidden]")).toBeNull();
    // Back through the history, whose entry for the closed screen is no longer the current one.
    expect(window.history.state).toMatchObject({ lumenhainStack: { depth: 0 } });
    expect(fake.lifecycle.exited).toBe(0);

    fake.lifecycle.pressBack();
    await waitFor(() => expect(fake.lifecycle.exited).toBe(1));
  });
});

describe("a link to a screen that is loaded when opened", () => {
  it("asks for the screen once however often it is tapped on the way, and pushes it once it is in", async () => {
    let loads = 0;
    let arrive: (screen: Screen) => void = () => {};
    const load = () => {
      loads++;
      return new Promise<Screen>((resolve) => {
        arrive = resolve;
      });
    };
    const { navigator } = renderScreen(<ScreenLink to={load}>Weiter</ScreenLink>);
    const link = screen.getByRole("link", { name: "Weiter" });
    fireEvent.click(link);
    fireEvent.click(link);
    expect(loads).toBe(1);
    expect(navigator.pushed).toHaveLength(0);
    const policy: Screen = () => <p>Richtlinie</p>;
    arrive(policy);
    await waitFor(() => expect(navigator.pushed).toEqual([policy]));
    // Once it has been opened, a tap opens it anew.
    fireEvent.click(link);
    expect(loads).toBe(2);
  });
});
