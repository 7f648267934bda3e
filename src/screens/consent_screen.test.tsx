// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { RecordingNavigator, renderScreen, screenFakes } from "../../test/support/screen";
import type { FakePlatform } from "../platform/fake";
import type { Screen } from "../ui/navigation";
import { ConsentPicture, HeldPictureTap } from "./consent_picture";
import { ConsentScreen } from "./consent_screen";
import { PrivacyPolicyScreen } from "./privacy_policy_screen";
import { AnimatedSplashWrapper } from "./splash_screen";

let fake: FakePlatform;
beforeEach(() => {
  fake = screenFakes();
});

const pressContinue = () => fireEvent.click(screen.getByText("Fortfahren"));

/** Notes, at each replacement, how many writes had reached the store by then. */
class NotingNavigator extends RecordingNavigator {
  readonly writesAtReplace: number[] = [];
  override async replace(screen: Screen): Promise<void> {
    this.writesAtReplace.push(fake.preferences.writes.length);
    await super.replace(screen);
  }
}

describe("ConsentScreen", () => {
  it("stores the consent, then replaces itself by the splash", async () => {
    const { navigator } = renderScreen(<ConsentScreen />);
    pressContinue();
    await waitFor(() => expect(navigator.replaced).toHaveLength(1));
    expect(fake.preferences.raw("privacy_policy_accepted")).toBe("true");
    expect(navigator.replaced[0]?.().type).toBe(AnimatedSplashWrapper);
  });

  it("writes once and replaces once however often it is pressed while the first press is handled", async () => {
    const { navigator } = renderScreen(<ConsentScreen />);
    // A press that is handled asks the store at once, as the first shows; the others are turned away.
    pressContinue();
    expect(fake.preferences.opens).toBe(1);
    pressContinue();
    pressContinue();
    expect(fake.preferences.opens).toBe(1);
    await waitFor(() => expect(navigator.replaced).toHaveLength(1));
    pressContinue();
    expect(fake.preferences.opens).toBe(1);
    expect(fake.preferences.writes).toEqual([{ key: "privacy_policy_accepted", value: "true" }]);
  });

  it.each(["open", "write"] as const)(
    "stays when the store fails to %s, and a further press tries again",
    async (point) => {
      const navigator = new NotingNavigator();
      renderScreen(<ConsentScreen />, navigator);
      fake.preferences.failOn(point);
      pressContinue();
      expect(fake.preferences.opens).toBe(1);

      // Pressed until a press is taken again, once the failed one has been dealt with.
      fake.preferences.failOn(point, false);
      await waitFor(() => {
        pressContinue();
        expect(navigator.replaced).toHaveLength(1);
      });
      // The one replacement came after the write that the failed press did not make.
      expect(navigator.writesAtReplace).toEqual([1]);
      expect(fake.preferences.raw("privacy_policy_accepted")).toBe("true");
    },
  );

  it("goes on to the splash when the store reports the write as unsuccessful", async () => {
    fake.preferences.writeResult = false;
    const { navigator } = renderScreen(<ConsentScreen />);
    pressContinue();
    await waitFor(() => expect(navigator.replaced).toHaveLength(1));
  });

  it("does not replace itself once it has left the display", async () => {
    let release = () => {};
    const open = fake.preferences.open.bind(fake.preferences);
    fake.preferences.open = () => new Promise((resolve) => (release = () => resolve(open())));
    const { navigator, unmount } = renderScreen(<ConsentScreen />);
    pressContinue();
    unmount();
    release();
    await waitFor(() => expect(fake.preferences.writes).toHaveLength(1));
    // A screen still on display, pressed now, goes the same way: by the time it has replaced
    // itself, the first one would have done so before it.
    fake.preferences.open = open;
    const shown = renderScreen(<ConsentScreen />);
    pressContinue();
    await waitFor(() => expect(shown.navigator.replaced).toHaveLength(1));
    expect(navigator.replaced).toHaveLength(0);
  });

  it("opens the privacy policy from its link without touching the consent", async () => {
    const { navigator } = renderScreen(<ConsentScreen />);
    const link = screen.getByRole("link", { name: "Datenschutzrichtlinien" });
    fireEvent.click(link);
    await waitFor(() => expect(navigator.pushed).toHaveLength(1));
    expect(navigator.pushed[0]?.().type).toBe(PrivacyPolicyScreen);
    expect(fake.preferences.writes).toEqual([]);
    expect(screen.getByRole("heading", { name: "Datenschutz" })).toBeTruthy();
    expect(link.closest("p")?.textContent).toBe(
      "Indem Sie fortfahren, stimmen Sie unseren Datenschutzrichtlinien zu.",
    );
  });
});

describe("ConsentScreen after its picture", () => {
  it.each([
    ["button", "Fortfahren", "replaced"],
    ["link", "Datenschutzrichtlinien", "pushed"],
  ] as const)(
    "carries out a tap on its picture's %s once the picture hands it over",
    async (_control, text, stack) => {
      const tap = new HeldPictureTap();
      const { container } = renderScreen(<ConsentPicture tap={tap} />);
      const drawn = container.querySelector(".consent-picture") as HTMLElement;
      fireEvent.click(within(drawn).getByText(text));
      const { navigator } = renderScreen(<ConsentScreen pictureTap={tap} />);
      // A tap is carried out the moment it is handed over, its control focused first: then the
      // button asks the store, and the link pushes the policy once its files are in.
      const focused = () => document.activeElement?.textContent;
      // Nothing before the stack has shown the screen: only then can it push or replace.
      expect(navigator.pushed.length + fake.preferences.opens).toBe(0);
      expect(focused()).not.toBe(text);
      tap.handOver();
      expect(focused()).toBe(text);
      await waitFor(() => expect(navigator[stack]).toHaveLength(1));
      (document.activeElement as HTMLElement).blur();
      tap.handOver();
      // Carried out again, the tap would have focused its control first.
      expect(focused()).not.toBe(text);
      expect(navigator.pushed.length + navigator.replaced.length).toBe(1);
    },
  );

  it("takes a tap that the picture handed over before the screen was listening", async () => {
    const tap = new HeldPictureTap();
    const { container } = renderScreen(<ConsentPicture tap={tap} />);
    fireEvent.click(
      within(container.querySelector(".consent-picture") as HTMLElement).getByText("Fortfahren"),
    );
    // The stack can report the screen shown before the screen's effects have run.
    tap.handOver();
    const { navigator } = renderScreen(<ConsentScreen pictureTap={tap} />);
    await waitFor(() => expect(navigator.replaced).toHaveLength(1));
  });
});
