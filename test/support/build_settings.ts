/**
 * The release settings for a build that a test makes: every one the app reads, each the test leaves
 * out set empty, which the app takes as unset. The environment wins over the project's .env files, so
 * a publisher's `.env.production` with their real details cannot reach a test's build.
 */
import { PUBLISHER_SETTINGS } from "../../src/screens/publisher_contact";

export const BUILD_SETTINGS = ["VITE_CONTENT_ORIGIN", ...Object.values(PUBLISHER_SETTINGS)] as const;

type BuildSetting = (typeof BUILD_SETTINGS)[number];

export function ownBuildSettings(
  settings: Partial<Record<BuildSetting, string>>,
): Record<BuildSetting, string> {
  return Object.fromEntries(BUILD_SETTINGS.map((name) => [name, settings[name] ?? ""])) as Record<
    BuildSetting,
    string
  >;
}

/** A publisher's own details, none of them an example's: what a release may name. */
export const PARISH_PUBLISHER = {
  VITE_PUBLISHER_NAME: "Gemeinde am Lindenplatz",
  VITE_PUBLISHER_PERSON: "Johanna Linde",
  VITE_PUBLISHER_EMAIL: "datenschutz@lindenplatz.de",
  VITE_PUBLISHER_TELEPHONE: "+49 341 5550100",
  VITE_PUBLISHER_WEBSITE: "https://www.lindenplatz.de",
  VITE_PUBLISHER_ADDRESS: "Lindenplatz 3, 04109 Leipzig, Deutschland",
  VITE_CONTENT_HOSTING_PROVIDER: "Sachsen Hosting AG",
} as const satisfies Partial<Record<BuildSetting, string>>;
