/**
 * The production build as it ships, for the tools and tests that look at it: the real build script
 * (type check included) into a folder of its own, and Vite's preview server for that folder.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { preview } from "vite";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Runs `npm run build` into `outDir` (relative to the root, or absolute). The caller's NODE_ENV is
 * dropped: a test runner's "test" would make a development build.
 */
export function buildForProduction(outDir: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((done, fail) => {
    const args = [
      "run",
      "--silent",
      "build",
      "--",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ];
    const child = spawn("npm", args, {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: undefined, ...env },
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.once("error", fail);
    child.once("exit", (code) =>
      code === 0 ? done() : fail(new Error(`npm ${args.join(" ")} exited with ${code}`)),
    );
  });
}

export interface Preview {
  /** The app's address, with a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves a build folder on a free loopback port. */
export async function previewBuild(outDir: string): Promise<Preview> {
  const server = await preview({
    root: ROOT,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server did not report its address.");
  return { url, close: () => server.close() };
}
