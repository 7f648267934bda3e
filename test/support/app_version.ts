/** The app's version as the Android build derives it: the rule of android/app/build.gradle, run here. */
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..", "..");
export const appGradle = readFileSync(join(root, "android", "app", "build.gradle"), "utf8");

/** build.gradle's versionCode for a version, by its pattern and formula as written there; undefined where it refuses. */
export function gradleVersionCode(version: string): number | undefined {
  const pattern = /appVersion =~ \/(.+)\/\)/.exec(appGradle)?.[1];
  const formula = /def appVersionCode = (.+)/.exec(appGradle)?.[1];
  if (pattern === undefined || formula === undefined || !/^[\w\s*+]+$/.test(formula))
    throw new Error("build.gradle no longer derives appVersionCode as this helper reads it");
  const parts = new RegExp(pattern).exec(version);
  if (!parts) return undefined;
  const [major, minor, patch] = parts.slice(1).map(Number);
  return new Function("major", "minor", "patch", `return ${formula}`)(major, minor, patch);
}

/** package.json's version and the versionCode the Android build gives it. */
export function appVersion(): { name: string; code: number | undefined } {
  const name = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version as string;
  return { name, code: gradleVersionCode(name) };
}
