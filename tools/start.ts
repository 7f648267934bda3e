// `npm start`: the local content server and the Vite dev server pointed at it, so that a fresh
// clone shows the sample content without any other server.
import { runAppWithContent } from "./app_with_content";

await runAppWithContent({ folder: "Ordner content/", command: "npm start" });
