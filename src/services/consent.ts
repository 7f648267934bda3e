import { PREFERENCES } from "../platform/preferences/schema";
import { platform } from "../platform/registry";

/**
 * Whether the privacy policy was accepted once, as start-up and a background run ask it: a missing
 * flag is no. A store that cannot be opened or read rejects; each caller decides what that means.
 */
export async function isPrivacyPolicyAccepted(): Promise<boolean> {
  const store = await platform().preferences.open();
  return await store.get(PREFERENCES.privacyPolicyAccepted);
}

/** Records the consent for good; a store that cannot be opened or written rejects. */
export async function acceptPrivacyPolicy(): Promise<void> {
  const store = await platform().preferences.open();
  await store.set(PREFERENCES.privacyPolicyAccepted, true);
}
