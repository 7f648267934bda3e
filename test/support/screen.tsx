import { setupIonicReact } from "@ionic/react";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { type Navigator, NavigatorProvider, type Screen } from "../../src/ui/navigation";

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

/** Renders a screen on a recording stack. */
export function renderOnStack(element: ReactElement, navigator = new RecordingNavigator()) {
  const rendered = render(<NavigatorProvider value={navigator}>{element}</NavigatorProvider>);
  return { ...rendered, navigator };
}
