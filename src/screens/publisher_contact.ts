// With its extension, like every import of a module the web build itself runs (tools/web_build/).
import { CONTENT_ORIGIN } from "../config.ts";

/**
 * The publisher's details, which the privacy policy names: release settings beside the content
 * origin, read by the build from the same place (the environment or the project's .env files).
 */
export interface PublisherDetails {
  name: string;
  responsiblePerson: string;
  email: string;
  telephone: string;
  website: string;
  address: string;
  /** Who hosts the content server. */
  hostingProvider: string;
}

/** The setting each detail is read from. */
export const PUBLISHER_SETTINGS = {
  name: "VITE_PUBLISHER_NAME",
  responsiblePerson: "VITE_PUBLISHER_PERSON",
  email: "VITE_PUBLISHER_EMAIL",
  telephone: "VITE_PUBLISHER_TELEPHONE",
  website: "VITE_PUBLISHER_WEBSITE",
  address: "VITE_PUBLISHER_ADDRESS",
  hostingProvider: "VITE_CONTENT_HOSTING_PROVIDER",
} as const satisfies Record<keyof PublisherDetails, string>;

/**
 * EXAMPLE VALUES, the details of a build without the settings: development and the tests run on
 * them, and a release refuses every one (tools/release_config.ts).
 */
export const EXAMPLE_PUBLISHER: Readonly<PublisherDetails> = {
  name: "Lumenhain Beispielverlag",
  responsiblePerson: "Erika Beispiel",
  email: "datenschutz@example.org",
  telephone: "+49 30 1234567",
  website: "https://www.example.org",
  address: "Beispielstraße 1, 10115 Berlin, Deutschland",
  hostingProvider: "Beispiel Hosting GmbH",
};

export const PUBLISHER_DETAILS = Object.keys(PUBLISHER_SETTINGS) as readonly (keyof PublisherDetails)[];

/** Each detail from its setting, surrounding spaces dropped; an empty or missing one is the example's. */
export function publisherFrom(settings: Readonly<Record<string, string | undefined>>): PublisherDetails {
  const details = { ...EXAMPLE_PUBLISHER };
  for (const key of PUBLISHER_DETAILS) {
    const value = settings[PUBLISHER_SETTINGS[key]]?.trim();
    if (value) details[key] = value;
  }
  return details;
}

/** The details this build was made with: each setting by its full name, which the build replaces by its value. */
export const PUBLISHER: PublisherDetails = publisherFrom({
  VITE_PUBLISHER_NAME: import.meta.env?.VITE_PUBLISHER_NAME,
  VITE_PUBLISHER_PERSON: import.meta.env?.VITE_PUBLISHER_PERSON,
  VITE_PUBLISHER_EMAIL: import.meta.env?.VITE_PUBLISHER_EMAIL,
  VITE_PUBLISHER_TELEPHONE: import.meta.env?.VITE_PUBLISHER_TELEPHONE,
  VITE_PUBLISHER_WEBSITE: import.meta.env?.VITE_PUBLISHER_WEBSITE,
  VITE_PUBLISHER_ADDRESS: import.meta.env?.VITE_PUBLISHER_ADDRESS,
  VITE_CONTENT_HOSTING_PROVIDER: import.meta.env?.VITE_CONTENT_HOSTING_PROVIDER,
});

/** Where the devotions and the announcements come from, as the policy names it. */
export interface ContentServer {
  hostingProvider: string;
  address: string;
}

export const contentServerOf = (publisher: PublisherDetails, contentOrigin: string): ContentServer => ({
  hostingProvider: publisher.hostingProvider,
  address: new URL(contentOrigin).host,
});

export const CONTENT_SERVER: ContentServer = contentServerOf(PUBLISHER, CONTENT_ORIGIN);
