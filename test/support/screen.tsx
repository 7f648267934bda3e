import { setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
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

/**
 * Renders a screen on a recording stack. The stack is the render's wrapper, so that a rerender
 * keeps it and updates the same screen instead of mounting a new one outside it.
 */
export function renderOnStack(element: ReactElement, navigator = new RecordingNavigator()) {
  const rendered = render(element, {
    wrapper: ({ children }) => <NavigatorProvider value={navigator}>{children}</NavigatorProvider>,
  });
  return { ...rendered, navigator };
}

/**
 * Lets the screen's frame clock tick `count` times and its pending work settle: for checks that
 * something has not happened, which no element can be waited for.
 */
export async function framesGoBy(count = 2): Promise<void> {
  for (let frame = 0; frame < count; frame++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}
