// `npm run preview-content -- DIR`: a publisher's folder served as the content server would serve it,
// and the app pointed at it, so the publisher sees their files as readers will.
import { stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import { ANNOUNCEMENT_PATH, CATALOGUE_PATH } from "../src/config";
import { runAppWithContent } from "./app_with_content";
import { checkFile, EXIT_USAGE } from "./check_content";

const USAGE = "Aufruf: npm run preview-content -- ORDNER";
/** What the local content server sends for a .json file, so the check reads the bytes as the app will. */
const SERVED_AS = "application/json; charset=utf-8";

async function main(args: readonly string[]): Promise<void> {
  const [dirArg, ...rest] = args;
  if (dirArg === undefined || rest.length > 0 || dirArg.startsWith("-")) {
    console.error(USAGE);
    process.exit(EXIT_USAGE);
  }
  const dir = resolve(dirArg);
  const isFolder = await stat(dir).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!isFolder) {
    console.error(`Kein Ordner: ${dir}\n${USAGE}`);
    process.exit(EXIT_USAGE);
  }

  console.log(`Inhalte aus ${dir}:`);
  for (const path of [CATALOGUE_PATH, ANNOUNCEMENT_PATH]) {
    const file = join(dir, path.slice(1));
    const exists = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    const report = exists ? await checkFile(file, SERVED_AS) : null;
    console.log(`  ${path.slice(1)}: ${report ? report.summary : "fehlt – die App erhält 404"}`);
  }
  console.log("  Einzelheiten: npm run check-content -- DATEI");
  await runAppWithContent({
    dir,
    folder: `Ordner ${dirArg}`,
    command: `npm run preview-content -- ${dirArg}`,
  });
}

await main(process.argv.slice(2));
