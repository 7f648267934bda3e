/** Runs every benchmark, each in a fresh process so that one's heap and JIT state do not colour the next. */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const BENCHES = ["catalogue.ts"];

let failed = false;
for (const file of BENCHES) {
  const path = fileURLToPath(new URL(file, import.meta.url));
  const { status } = spawnSync(process.execPath, ["--import", "tsx", path], { stdio: "inherit" });
  if (status !== 0) {
    console.error(`${file} failed (exit ${status})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
