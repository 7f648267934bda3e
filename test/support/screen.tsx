import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render } from "@testing-library/react";
import { unmountComponentAtNode } from "preact/compat";
import type { ReactElement } from "react";
import { onTestFinished } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../src/platform/fake";
import { ApiService } from "../../src/services/api_service";
import { NotificationService } from "../../src/services/notification_service";
import { type Navigator, NavigatorProvider, type Screen } from "../../src/ui/navigation";

// A browser's document says "" for a direction nobody set; happy-dom's has no such property, and the
// toolkit's icons (the back button's among them) read it to decide whether to mirror themselves.
(document as { dir?: string }).dir ??= "";

// As the app sets the toolkit up; without a mode its components find no styles to attach.
setupIonicReact({ mode: "md", hardwareBackButton: false });

/** Records what a screen asks of the stack instead of running page transitions. */
export class RecordingNavigator implements Navigator {
  readonly pushed: Screen[] = [];
  readonly replaced: Screen[] = [];
  pops = 0;
  async push(screen: Screen): Promise<void> {
    this.pushed.push(screen);
  }
  async replace(screen: Screen): Promise<void> {
    this.replaced.push(screen);
  }
  async pop(): Promise<boolean> {
    this.pops++;
    return false;
  }
}

let current: FakePlatform | undefined;

/**
 * The running test's platform of fakes. Its first use in a test starts the test as a fresh process
 * starts: every process-wide cache forgotten (the catalogue and its client, the per-day lookup, the
 * notification service's instance) and the fakes installed. When the test has finished, whatever it
 * rendered is unmounted. A test that steers the fakes before it renders takes them from here.
 */
export function screenFakes(): FakePlatform {
  if (current) return current;
  ApiService._resetForTests();
  NotificationService._resetForTests();
  const fake = installFakePlatform();
  current = fake;
  onTestFinished(() => {
    cleanup();
    current = undefined;
  });
  return fake;
}

/**
 * Renders a screen or a widget on a recording stack, with the test's fakes installed. The stack is
 * the render's wrapper, so that a rerender keeps it and updates the same screen instead of mounting
 * a new one outside it.
 */
export function renderScreen(element: ReactElement, navigator = new RecordingNavigator()) {
  const fake = screenFakes();
  const rendered = render(element, {
    wrapper: ({ children }) => <NavigatorProvider value={navigator}>{children}</NavigatorProvider>,
  });
  return { ...rendered, navigator, fake };
}

/**
 * Runs the program's start into a container of its own, with the test's fakes, and unmounts what it
 * rendered once the test has finished. The start renders on a root of its own, which the test's
 * renderer does not know; the tests run on Preact, as the app does, whose root is its container.
 */
export async function renderApp(start: (container: HTMLElement) => Promise<void>) {
  const fake = screenFakes();
  const container = document.body.appendChild(document.createElement("div"));
  onTestFinished(() => {
    act(() => {
      unmountComponentAtNode(container);
    });
    container.remove();
  });
  await act(() => start(container));
  return { fake, container };
}
