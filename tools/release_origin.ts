/**
 * The content origin a release for the phone is built for, or why it cannot be one. A build without
 * VITE_CONTENT_ORIGIN talks to a placeholder host that never resolves: fine for development, where
 * the local content server stands in, but a release made that way shows every reader only failures.
 * The release path runs this before it builds (`npm run android:sync`); Gradle's release check looks
 * at the synced page once more, for a release built after another sync.
 *
 *   VITE_CONTENT_ORIGIN=https://… tsx tools/release_origin.ts
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { PRODUCTION_CONTENT_ORIGIN } from "../src/config.ts";
import { checkedContentOrigin } from "./web_build/csp.ts";

/** The setting as the production build reads it: the environment, else the project's .env files. */
export function releaseSetting(root: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.VITE_CONTENT_ORIGIN || loadEnv("production", root, "VITE_").VITE_CONTENT_ORIGIN || undefined;
}

/** The origin a release may be built for; throws with what to do where it may not. */
export function releaseContentOrigin(setting: string | undefined): string {
  const origin = checkedContentOrigin(setting);
  if (!setting || origin === PRODUCTION_CONTENT_ORIGIN) {
    throw new Error(
      `A release needs the provider's content server: VITE_CONTENT_ORIGIN is ${setting ? "the placeholder" : "not set"}, ` +
        `so the app would ask ${PRODUCTION_CONTENT_ORIGIN}, which never resolves. ` +
        "Run it as VITE_CONTENT_ORIGIN=https://<the provider's server> npm run android:sync.",
    );
  }
  // The release's network security config permits no cleartext: every request would fail.
  if (!origin.startsWith("https:")) {
    throw new Error(`A release talks to its content server over https only: ${origin} is for development.`);
  }
  return origin;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const origin = releaseContentOrigin(releaseSetting(fileURLToPath(new URL("..", import.meta.url))));
    console.log(`Release for the content server ${origin}.`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
