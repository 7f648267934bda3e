import type { Screen } from "../ui/navigation";

/**
 * The privacy policy screen, loaded with its text when it is first opened: no first screen shows
 * it, so its code and its title bar's elements are no part of a first screen's download. Both
 * files are asked for at once.
 */
export async function privacyPolicyScreen(): Promise<Screen> {
  const [{ PrivacyPolicyScreen }] = await Promise.all([
    import("./privacy_policy_screen"),
    import("./privacy_policy_text"),
  ]);
  return () => <PrivacyPolicyScreen />;
}
