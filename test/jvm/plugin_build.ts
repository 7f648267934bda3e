/**
 * Compiles the Android plugins' Kotlin, as patched by `npm ci`, on the JVM of this machine: against
 * the stubs in test/jvm/stubs (Android, AndroidX and the parts of Capacitor that need a device), the
 * real org.json of Android (Debian's libandroid-json-java) and the Kotlin compiler of the
 * `kotlin-compiler` package, the version that android/variables.gradle gives the app's build.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

const ROOT = join(import.meta.dirname, "..", "..");
const NODE_MODULES = join(ROOT, "node_modules");
const KOTLIN = join(NODE_MODULES, "kotlin-compiler");
const CAPACITOR = join(
  NODE_MODULES,
  "@capacitor",
  "android",
  "capacitor",
  "src",
  "main",
  "java",
  "com",
  "getcapacitor",
);
const ANDROID_JSON = "/usr/share/java/com.android.json.jar";

/** Capacitor's own classes that run on a plain JVM: compiled from its sources, not stubbed. */
const CAPACITOR_SOURCES = ["JSObject.java", "JSArray.java", "PermissionState.java", "PluginMethod.java"].map(
  (f) => join(CAPACITOR, f),
);

export const PLUGINS = {
  localNotifications: join(NODE_MODULES, "@capacitor", "local-notifications", "android", "src", "main"),
  backgroundRunner: join(NODE_MODULES, "@capacitor", "background-runner", "android", "src", "main"),
};

export interface Toolchain {
  java: string;
  javac: string;
  kotlinc: string;
  stdlib: string;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function isRootOnDebian(): boolean {
  return process.platform === "linux" && process.getuid?.() === 0 && existsSync("/etc/debian_version");
}

/** A JDK and Android's org.json, installed from Debian's packages where they are missing and we may. */
export function ensureToolchain(): Toolchain {
  const missing = [
    ...(onPath("javac") ? [] : ["openjdk-17-jdk-headless"]),
    ...(existsSync(ANDROID_JSON) ? [] : ["libandroid-json-java"]),
  ];
  if (missing.length > 0) {
    if (!isRootOnDebian()) throw new Error(`The plugin build needs Debian's ${missing.join(" and ")}.`);
    console.error(`Installing ${missing.join(", ")} for the plugin build (apt-get install -y).`);
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  }
  const javac = onPath("javac");
  const java = onPath("java");
  if (!javac || !java || !existsSync(ANDROID_JSON))
    throw new Error("Installed the JDK, but still cannot find it.");
  return {
    java,
    javac,
    kotlinc: join(KOTLIN, "bin", "kotlinc"),
    stdlib: join(KOTLIN, "lib", "kotlin-stdlib.jar"),
  };
}

/** Every file under `dir` whose name ends in one of `endings`. */
export function filesUnder(dir: string, ...endings: string[]): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => endings.some((e) => f.endsWith(e)))
    .map((f) => join(dir, f))
    .sort();
}

export interface Compiled {
  ok: boolean;
  /** The compiler's errors and warnings, as it printed them. */
  output: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Compiled {
  const result = spawnSync(command, args, { encoding: "utf8", env, maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function javaEnv(tools: Toolchain): NodeJS.ProcessEnv {
  return {
    ...process.env,
    // kotlinc starts the `java` it finds on PATH.
    PATH: `${join(tools.java, "..")}${delimiter}${process.env.PATH ?? ""}`,
    // The quick JIT only and one GC thread: a third faster for a compiler run this short, on about one
    // core instead of two and more, which leaves the others to the tests that run beside it.
    JAVA_OPTS: "-XX:+UseSerialGC -XX:TieredStopAtLevel=1 -XX:CICompilerCount=1",
  };
}

/** The stubs and Capacitor's plain classes, into `out`. */
export function compileStubs(tools: Toolchain, out: string): Compiled {
  mkdirSync(out, { recursive: true });
  const sources = [...filesUnder(join(import.meta.dirname, "stubs"), ".java"), ...CAPACITOR_SOURCES];
  sources.push(...filesUnder(join(CAPACITOR, "annotation"), ".java"));
  return run(tools.javac, ["-nowarn", "-d", out, "-cp", ANDROID_JSON, ...sources]);
}

/**
 * One plugin's Kotlin, all of it (its files refer to each other), into `out`. The plugins ask for
 * JVM 21 bytecode; the JDK here is 17, which changes nothing that the compiler checks in the source.
 */
export function compileKotlin(
  tools: Toolchain,
  sources: string[],
  classpath: string[],
  out: string,
): Compiled {
  return run(
    tools.kotlinc,
    ["-jvm-target", "17", "-cp", [...classpath, ANDROID_JSON].join(delimiter), "-d", out, ...sources],
    javaEnv(tools),
  );
}

/** Java test drivers that call the compiled classes, into `out`. */
export function compileJava(tools: Toolchain, sources: string[], classpath: string[], out: string): Compiled {
  return run(tools.javac, [
    "-d",
    out,
    "-cp",
    [...classpath, ANDROID_JSON, tools.stdlib].join(delimiter),
    ...sources,
  ]);
}

/** Runs `main` of a compiled class; its standard output. */
export function runJava(tools: Toolchain, classpath: string[], main: string, args: string[]): string {
  return execFileSync(
    tools.java,
    ["-cp", [...classpath, ANDROID_JSON, tools.stdlib].join(delimiter), main, ...args],
    {
      encoding: "utf8",
    },
  );
}
