import { existsSync, readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { OUT, REPO } from "./build";

interface Entry {
  datum: string;
  titel: string;
  bibelstelle: string;
  text: string;
  gebet: string;
}

const SAMPLE = join(REPO, "content", "bibelverse_korrigiert.json");
const ANNOUNCEMENT = join(REPO, "content", "ankuendigungen.json");

/** Texts of the shipped sample catalogue, or texts of the same kind and length without it. */
function sourceEntries(): Entry[] {
  if (existsSync(SAMPLE)) return JSON.parse(readFileSync(SAMPLE, "utf8")) as Entry[];
  const sentence = "Der Herr ist mein Hirte, mir wird nichts mangeln; er weidet mich auf einer grünen Aue. ";
  return Array.from({ length: 366 }, (_, i) => ({
    datum: "",
    titel: `Andacht ${i + 1}: Vom Vertrauen`,
    bibelstelle: `Psalm ${(i % 150) + 1},${(i % 20) + 1}`,
    text: sentence.repeat(7),
    gebet: "Herr, lass mich heute deine Nähe spüren und gib mir Kraft für diesen Tag. Amen.",
  }));
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * A catalogue of `size` entries: every day of a leap year in turn, each pass with the next year
 * ("DD.MM.YYYY"), so that no entry matches today's key exactly and the lookup takes its longer
 * road through the date patterns. `short` cuts every text to a few words: many more entries fit
 * under the download limit.
 */
export function catalogue(size: number, short = false): Entry[] {
  const texts = sourceEntries();
  const days: string[] = [];
  for (let month = 1; month <= 12; month++) {
    const length = new Date(Date.UTC(2024, month, 0)).getUTCDate();
    for (let day = 1; day <= length; day++) days.push(`${pad(day)}.${pad(month)}.`);
  }
  const cut = (text: string) => (short ? text.slice(0, 12) : text);
  return Array.from({ length: size }, (_, i) => {
    const source = texts[i % texts.length] as Entry;
    return {
      datum: `${days[i % days.length]}${2000 + Math.floor(i / days.length)}`,
      titel: cut(source.titel),
      bibelstelle: source.bibelstelle,
      text: cut(source.text),
      gebet: cut(source.gebet),
    };
  });
}

/** A folder for the content server holding a catalogue of `size` entries and the announcement. */
export async function contentFolder(size: number, short = false): Promise<{ dir: string; bytes: number }> {
  const dir = join(OUT, `content_${size}${short ? "_short" : ""}`);
  await mkdir(dir, { recursive: true });
  const body = JSON.stringify(catalogue(size, short));
  await writeFile(join(dir, "bibelverse_korrigiert.json"), body);
  const announcement = existsSync(ANNOUNCEMENT)
    ? readFileSync(ANNOUNCEMENT, "utf8")
    : JSON.stringify({ title: "Hinweis", content: "Willkommen", link: null, version: 1, isActive: true });
  await writeFile(join(dir, "ankuendigungen.json"), announcement);
  return { dir, bytes: Buffer.byteLength(body) };
}
