/*
 * The publisher's details as the privacy policy names them. EXAMPLE VALUES: a publisher replaces
 * every one of them with their own before release, and CONTENT_SERVER with the host that
 * src/config.ts points the app at.
 */

export const PUBLISHER = {
  name: "Lumenhain Beispielverlag",
  responsiblePerson: "Erika Beispiel",
  email: "datenschutz@example.org",
  telephone: "+49 30 1234567",
  website: "https://www.example.org",
  address: "Beispielstraße 1, 10115 Berlin, Deutschland",
} as const;

/** Where the devotions and the announcements come from. */
export const CONTENT_SERVER = {
  hostingProvider: "Beispiel Hosting GmbH",
  address: "inhalte.example.org",
} as const;
