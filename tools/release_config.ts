/**
 * The release settings a build for the phone is made with, or why it cannot be one: the content
 * origin and the publisher's details, which the privacy policy names. Without them a build talks to
 * a placeholder host that never resolves and names an example publisher: fine for development,
 * where the local content server stands in, but a release made that way shows every reader only
 * failures and a controller who does not exist. The release path runs this before it builds
 * (`npm run android:sync`); Gradle's release check looks at the synced pages once more, for a
 * release built after another sync.
 *
 *   VITE_CONTENT_ORIGIN=https://… VITE_PUBLISHER_NAME=… tsx tools/release_config.ts
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { PRODUCTION_CONTENT_ORIGIN } from "../src/config.ts";
import {
  EXAMPLE_PUBLISHER,
  PUBLISHER_DETAILS,
  PUBLISHER_SETTINGS,
  type PublisherDetails,
  publisherFrom,
} from "../src/screens/publisher_contact.ts";
import { printable, quoted } from "./printable.ts";
import { checkedContentOrigin } from "./web_build/csp.ts";

export type Settings = Readonly<Record<string, string | undefined>>;

/** The VITE_ settings as the production build reads them: the environment over the project's .env files. */
export function releaseSettings(root: string, env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Record<string, string | undefined> = loadEnv("production", root, "VITE_");
  for (const [key, value] of Object.entries(env)) if (key.startsWith("VITE_")) settings[key] = value;
  return settings;
}

/** The origin a release may be built for; throws with what to do where it may not. */
export function releaseContentOrigin(setting: string | undefined): string {
  const origin = checkedContentOrigin(setting);
  if (!setting || origin === PRODUCTION_CONTENT_ORIGIN) {
    throw new Error(
      `Eine Veröffentlichung braucht den Inhalte-Server des Anbieters: VITE_CONTENT_ORIGIN ist ${setting ? "der Platzhalter" : "nicht gesetzt"}, ` +
        `die App würde also ${PRODUCTION_CONTENT_ORIGIN} fragen, eine Adresse, die es nicht gibt. ` +
        "Aufruf: VITE_CONTENT_ORIGIN=https://<Server des Anbieters> npm run android:sync",
    );
  }
  // The release's network security config permits no cleartext: every request would fail.
  if (!origin.startsWith("https:")) {
    throw new Error(
      `Eine Veröffentlichung spricht mit ihrem Inhalte-Server nur über https: ${origin} ist für die Entwicklung.`,
    );
  }
  return origin;
}

/** Domains kept for examples (RFC 2606): an address there reaches nobody. */
const EXAMPLE_DOMAIN = /(^|\.)(example(\.(com|net|org))?|test|invalid|localhost)$/i;

/** Whether a host name is at a domain kept for examples. */
export const atExampleDomain = (host: string): boolean => EXAMPLE_DOMAIN.test(host);
const EMAIL = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/;

function detailFault(key: keyof PublisherDetails, value: string, settings: Settings): string | null {
  const setting = PUBLISHER_SETTINGS[key];
  if (value === EXAMPLE_PUBLISHER[key])
    return settings[setting]?.trim() ? `${setting} ist der Beispielwert` : `${setting} ist nicht gesetzt`;
  if (key === "email") {
    const domain = EMAIL.exec(value)?.[1];
    if (domain === undefined) return `${setting} ist keine E-Mail-Adresse: ${quoted(value)}`;
    if (atExampleDomain(domain)) return `${setting} liegt bei einer Beispiel-Domain: ${quoted(value)}`;
  }
  if (key === "website") {
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {}
    if (!url || !/^https?:$/.test(url.protocol))
      return `${setting} ist keine Webadresse (https://…): ${quoted(value)}`;
    if (atExampleDomain(url.hostname)) return `${setting} liegt bei einer Beispiel-Domain: ${quoted(value)}`;
  }
  return null;
}

/** The publisher's details a release may name; throws with every one still to be set. */
export function releasePublisher(settings: Settings): PublisherDetails {
  const details = publisherFrom(settings);
  const faults = PUBLISHER_DETAILS.map((key) => detailFault(key, details[key], settings)).filter(
    (fault) => fault !== null,
  );
  if (faults.length > 0) {
    throw new Error(
      "Eine Veröffentlichung nennt den Herausgeber in ihrer Datenschutzerklärung, doch diese Angaben " +
        `sind noch die des Beispiels oder nicht, was sie sein sollen:\n${faults.map((fault) => `  ${fault}`).join("\n")}\n` +
        "Setzen Sie sie neben VITE_CONTENT_ORIGIN, wie docs/android.md (Release settings) beschreibt.",
    );
  }
  return details;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const settings = releaseSettings(fileURLToPath(new URL("..", import.meta.url)));
  const checks = [
    () => `Veröffentlichung für den Inhalte-Server ${releaseContentOrigin(settings.VITE_CONTENT_ORIGIN)}`,
    () => `herausgegeben von ${printable(releasePublisher(settings).name)}.`,
  ];
  const results = checks.map((check) => {
    try {
      return { ok: true, text: check() };
    } catch (error) {
      return { ok: false, text: (error as Error).message };
    }
  });
  if (results.every((result) => result.ok)) console.log(results.map((result) => result.text).join(", "));
  else {
    for (const result of results) if (!result.ok) console.error(result.text);
    process.exitCode = 1;
  }
}
