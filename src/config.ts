/** The provider's content server. The only place the build-time setting is read. */
const PRODUCTION_CONTENT_ORIGIN = "https://inhalte.lumenhain.example";

export const CONTENT_ORIGIN: string =
  (import.meta.env?.VITE_CONTENT_ORIGIN as string | undefined) || PRODUCTION_CONTENT_ORIGIN;

export const CATALOGUE_PATH = "/bibelverse_korrigiert.json";
export const ANNOUNCEMENT_PATH = "/ankuendigungen.json";

export const catalogueUrl = (): string => CONTENT_ORIGIN + CATALOGUE_PATH;
export const announcementUrl = (): string => CONTENT_ORIGIN + ANNOUNCEMENT_PATH;
