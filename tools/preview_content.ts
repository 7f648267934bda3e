// `npm run preview-content -- DIR`: a publisher's folder served as the content server would serve it,
// and the app pointed at it, so the publisher sees their files as readers will.
import { lstat, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { ANNOUNCEMENT_PATH, CATALOGUE_PATH } from "../src/config";
import { runAppWithContent } from "./app_with_content";
import { checkFile, EXIT_USAGE } from "./check_content";
import { servedFile } from "./content_server";
import { printable } from "./printable";

const USAGE = "Aufruf: npm run preview-content -- ORDNER";
/** What the local content server sends for a .json file, so the check reads the bytes as the app will. */
const SERVED_AS = "application/json; charset=utf-8";

/** One line per file the app downloads, judging the very file the content server would answer with. */
export async function previewLines(dir: string): Promise<string[]> {
  const lines = [printable(`Inhalte aus ${dir}:`)];
  for (const path of [CATALOGUE_PATH, ANNOUNCEMENT_PATH]) {
    const name = path.slice(1);
    const file = await servedFile(dir, path);
    let verdict: string;
    if (file !== null) {
      verdict = printable((await checkFile(file, SERVED_AS)).summary);
    } else {
      const present = await lstat(join(dir, name)).then(
        () => true,
        () => false,
      );
      // A link out of the folder, or anything but a file, is refused by the server as if it were missing.
      verdict = present
        ? "wird nicht ausgeliefert (keine Datei direkt im Ordner, etwa ein Verweis nach außen) – die App erhält 404"
        : "fehlt – die App erhält 404";
    }
    lines.push(`  ${name}: ${verdict}`);
  }
  lines.push("  Einzelheiten: npm run check-content -- DATEI");
  return lines;
}

/** The folder to serve, or a usage error: an empty argument would mean the current folder, unasked. */
async function folderOf(args: readonly string[]): Promise<string | { error: string }> {
  const [dirArg, ...rest] = args;
  if (dirArg === undefined || rest.length > 0 || dirArg.startsWith("-")) return { error: USAGE };
  if (dirArg === "") return { error: `Kein Ordner angegeben: das Argument ist leer.\n${USAGE}` };
  const dir = resolve(dirArg);
  const isFolder = await stat(dir).then(
    (s) => s.isDirectory(),
    () => false,
  );
  return isFolder ? dir : { error: `${printable(`Kein Ordner: ${dir}`)}\n${USAGE}` };
}

async function main(args: readonly string[]): Promise<void> {
  const dir = await folderOf(args);
  if (typeof dir !== "string") {
    console.error(dir.error);
    process.exit(EXIT_USAGE);
  }
  const [dirArg = ""] = args;
  for (const line of await previewLines(dir)) console.log(line);
  await runAppWithContent({
    dir,
    folder: printable(`Ordner ${dirArg}`),
    command: printable(`npm run preview-content -- ${dirArg}`),
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2));
}
