// `npm start`: the local content server and the Vite dev server pointed at it, so that a fresh
// clone shows the sample content without any other server. package.json runs it, and
// preview_content.ts, as `exec node --import tsx …`: npm runs a script through `sh -c`, which passes
// neither SIGINT nor SIGTERM on, and tsx's own command, one more process in between, kills the tool
// outright when it does not confirm a relayed signal within 30 ms, as on a loaded machine.
import { runAppWithContent } from "./app_with_content";

await runAppWithContent({ folder: "Ordner content/", command: "npm start" });
