import { openableLink } from "../models/link_policy";
import { platform } from "../platform/registry";

/** Opens the link outside the app when its scheme is one the app allows and something can open it; otherwise nothing. */
export async function openAnnouncementLink(link: string): Promise<void> {
  const uri = openableLink(link);
  if (uri === null) return;
  const launcher = platform().urlLauncher;
  try {
    if (await launcher.canOpen(uri)) await launcher.openExternal(uri);
  } catch {
    // A launcher that fails is treated like one that cannot open the link.
  }
}
