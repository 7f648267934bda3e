// `npm start`: the local content server and the Vite dev server pointed at it, so that a fresh
// clone shows the sample content without any other server.
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { contentPortFromEnv, startContentServer } from "./content_server";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

async function main(): Promise<void> {
  const content = await startContentServer({ port: contentPortFromEnv() });
  // Vite copies VITE_* variables from the process environment into import.meta.env.
  process.env.VITE_CONTENT_ORIGIN = content.url;

  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({ root: projectRoot });
    await vite.listen();
  } catch (error) {
    await content.close();
    throw error;
  }

  const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
  console.log(`\n  Lumenhain:  ${appUrl}`);
  console.log(`  Inhalte:    ${content.url} (Ordner content/)`);
  console.log("  Beenden mit Strg+C\n");

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const results = await Promise.allSettled([vite.close(), content.close()]);
    process.exit(results.some((r) => r.status === "rejected") ? 1 : 0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "EADDRINUSE") {
    console.error(
      "Der Port des Inhalte-Servers ist belegt; einen anderen wählen mit CONTENT_PORT=… npm start",
    );
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
