import type { UrlLauncher } from "./port";

export const webUrlLauncher = {
  async canOpen(_uri: string): Promise<boolean> {
    // A page cannot ask which handlers exist; the browser hands the link to one or refuses. The
    // caller has already held the link to the app's link policy.
    return true;
  },
  async openExternal(uri: string): Promise<void> {
    // A new browsing context that cannot reach back into the app.
    window.open(uri, "_blank", "noopener,noreferrer");
  },
} satisfies UrlLauncher;
