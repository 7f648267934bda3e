// The local content server and the Vite dev server pointed at it: `npm start` runs it on the sample
// content, `npm run preview-content` on a publisher's folder.
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { contentPortFromEnv, portFromEnv, startContentServer } from "./content_server";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

export interface AppWithContent {
  appUrl: string;
  contentUrl: string;
  close(): Promise<void>;
}

/** The setting that names a port that was taken, for the hint to choose another. */
export class PortInUse extends Error {
  constructor(readonly setting: "CONTENT_PORT" | "APP_PORT") {
    super(`${setting}: port in use`);
  }
}

export async function startAppWithContent(options: {
  dir?: string;
  contentPort: number;
  /** The dev server's port, and only that one; left out, Vite's 5173, or the next free one. */
  appPort?: number;
}): Promise<AppWithContent> {
  const content = await startContentServer({ dir: options.dir, port: options.contentPort }).catch(
    (error: NodeJS.ErrnoException) => {
      throw error?.code === "EADDRINUSE" ? new PortInUse("CONTENT_PORT") : error;
    },
  );
  // Vite copies VITE_* variables from the process environment into import.meta.env.
  process.env.VITE_CONTENT_ORIGIN = content.url;

  let vite: ViteDevServer;
  try {
    vite = await createServer({
      root: projectRoot,
      ...(options.appPort === undefined ? {} : { server: { port: options.appPort, strictPort: true } }),
    });
    await vite.listen();
  } catch (error) {
    await content.close();
    // Vite reports a taken port by its message alone.
    throw error instanceof Error && / is already in use$/.test(error.message)
      ? new PortInUse("APP_PORT")
      : error;
  }
  // Only the dev app may read the content; the addresses Vite prints are the ones a browser opens.
  for (const url of vite.resolvedUrls?.local ?? []) content.allowOrigin(new URL(url).origin);
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : vite.config.server.port;
  return {
    appUrl: vite.resolvedUrls?.local[0] ?? `http://localhost:${port}/`,
    contentUrl: content.url,
    close: async () => {
      const results = await Promise.allSettled([vite.close(), content.close()]);
      const failed = results.find((r) => r.status === "rejected");
      if (failed) throw failed.reason;
    },
  };
}

/**
 * Runs until SIGINT or SIGTERM, on the ports that CONTENT_PORT and APP_PORT name. `folder` names
 * what is served in the start-up lines, `command` the command that the hint for a busy port repeats.
 */
export async function runAppWithContent(options: {
  dir?: string;
  folder: string;
  command: string;
}): Promise<void> {
  let app: AppWithContent;
  try {
    app = await startAppWithContent({
      dir: options.dir,
      contentPort: contentPortFromEnv(),
      appPort: portFromEnv("APP_PORT"),
    });
  } catch (error) {
    console.error(
      error instanceof PortInUse
        ? `Der Port ${error.setting === "APP_PORT" ? "der App" : "des Inhalte-Servers"} ist belegt; ` +
            `einen anderen wählen mit ${error.setting}=… ${options.command}`
        : error instanceof Error
          ? error.message
          : error,
    );
    process.exit(1);
  }
  console.log(`\n  Lumenhain:  ${app.appUrl}`);
  console.log(`  Inhalte:    ${app.contentUrl} (${options.folder})`);
  console.log("  Beenden mit Strg+C\n");

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
