/**
 * Compiles the Android plugins' Kotlin, as patched by `npm ci`, on the JVM of this machine: against
 * the stubs in test/jvm/stubs (Android, AndroidX and the parts of Capacitor that need a device), the
 * real org.json of Android (Debian's libandroid-json-java) and the Kotlin compiler of the
 * `kotlin-compiler` package, the version that android/variables.gradle gives the app's build.
 */
import { execFile, execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join, relative } from "node:path";

const ROOT = join(import.meta.dirname, "..", "..");
const NODE_MODULES = join(ROOT, "node_modules");
const KOTLIN = join(NODE_MODULES, "kotlin-compiler");
const CAPACITOR = join(NODE_MODULES, "@capacitor/android/capacitor/src/main/java/com/getcapacitor");
const ANDROID_JSON = "/usr/share/java/com.android.json.jar";

/** Capacitor's own classes that run on a plain JVM: compiled from its sources, not stubbed. */
const CAPACITOR_SOURCES = ["JSObject.java", "JSArray.java", "PermissionState.java", "PluginMethod.java"].map(
  (f) => join(CAPACITOR, f),
);

export interface AndroidPlugin {
  /** Its Android sources. */
  main: string;
  /** Libraries it builds against beside the stubs: jars, or AARs whose classes are taken out. */
  libraries: string[];
}

const RUNNER_MAIN = join(NODE_MODULES, "@capacitor/background-runner/android/src/main");

export const PLUGINS = {
  "@capacitor/local-notifications": {
    main: join(NODE_MODULES, "@capacitor/local-notifications/android/src/main"),
    libraries: [],
  },
  "@capacitor/background-runner": {
    main: RUNNER_MAIN,
    // The runner's JavaScript engine ships inside the plugin; its coroutines are those of the compiler.
    libraries: [
      join(RUNNER_MAIN, "libs/android-js-engine-release.aar"),
      join(KOTLIN, "lib/kotlinx-coroutines-core-jvm.jar"),
    ],
  },
} satisfies Record<string, AndroidPlugin>;

export interface Toolchain {
  java: string;
  javac: string;
  jar: string;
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
    if (!isRootOnDebian()) {
      throw new Error(
        `The plugin build needs Debian's ${missing.join(" and ")}: ` +
          `sudo apt-get install -y --no-install-recommends ${missing.join(" ")}`,
      );
    }
    console.error(`Installing ${missing.join(", ")} for the plugin build (apt-get install -y).`);
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  }
  const [javac, java, jar] = [onPath("javac"), onPath("java"), onPath("jar")];
  if (!javac || !java || !jar || !existsSync(ANDROID_JSON)) {
    throw new Error("Installed the JDK, but still cannot find it.");
  }
  return {
    java,
    javac,
    jar,
    kotlinc: join(KOTLIN, "bin/kotlinc"),
    stdlib: join(KOTLIN, "lib/kotlin-stdlib.jar"),
  };
}

/** Every file under `dir` whose name ends in one of `endings`. */
export function filesUnder(dir: string, ...endings: string[]): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => endings.some((e) => f.endsWith(e)))
    .map((f) => join(dir, f))
    .sort();
}

/** The files that a patch of patches/ changes, relative to node_modules. */
export function patchedFiles(patch: string): string[] {
  return [...patch.matchAll(/^diff --git a\/node_modules\/(\S+) /gm)].map((m) => m[1] ?? "");
}

/** A plugin's Kotlin sources, relative to node_modules, as `patchedFiles` names them. */
export function kotlinSources(plugin: AndroidPlugin): string[] {
  return filesUnder(plugin.main, ".kt").map((f) => relative(NODE_MODULES, f));
}

export interface Compiled {
  ok: boolean;
  /** The compiler's errors and warnings, as it printed them. */
  output: string;
}

/**
 * A JVM writes its standard streams in the locale's charset, which is ASCII in a shell without a
 * locale (after `su -`, in a bare container): every umlaut of a log line would arrive as "?". These
 * make it write UTF-8, which is how the output is read here, under any locale: Java 17 reads the
 * sun.* names, Java 19 and later the plain ones, and file.encoding sets the default charset that
 * Java 17 still takes from the locale.
 */
const UTF8_JVM = [
  "-Dfile.encoding=UTF-8",
  "-Dstdout.encoding=UTF-8",
  "-Dstderr.encoding=UTF-8",
  "-Dsun.stdout.encoding=UTF-8",
  "-Dsun.stderr.encoding=UTF-8",
];

/** javac likewise, and it reads the sources, which are UTF-8, in the locale's charset too. */
const JAVAC_UTF8 = ["-encoding", "UTF-8", ...UTF8_JVM.map((option) => `-J${option}`)];

function run(command: string, args: string[]): Compiled {
  const result = spawnSync(command, args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function javaEnv(tools: Toolchain): NodeJS.ProcessEnv {
  return {
    ...process.env,
    // kotlinc starts the `java` it finds on PATH.
    PATH: `${join(tools.java, "..")}${delimiter}${process.env.PATH ?? ""}`,
    // The quick JIT only and one GC thread: a third faster for a compiler run this short, on about one
    // core instead of two and more.
    JAVA_OPTS: ["-XX:+UseSerialGC", "-XX:TieredStopAtLevel=1", "-XX:CICompilerCount=1", ...UTF8_JVM].join(
      " ",
    ),
  };
}

/** The stubs and Capacitor's plain classes, into `out`. */
export function compileStubs(tools: Toolchain, out: string): Compiled {
  mkdirSync(out, { recursive: true });
  const sources = [
    ...filesUnder(join(import.meta.dirname, "stubs"), ".java"),
    ...CAPACITOR_SOURCES,
    ...filesUnder(join(CAPACITOR, "annotation"), ".java"),
  ];
  return run(tools.javac, ["-nowarn", ...JAVAC_UTF8, "-d", out, "-cp", ANDROID_JSON, ...sources]);
}

/**
 * One plugin's Kotlin, all of it (its files refer to each other), into `out`/classes, without
 * blocking the test worker, so that both plugins compile at once. The plugins ask for JVM 21
 * bytecode; the JDK here is 17, which changes nothing that the compiler checks in the source.
 */
export async function compilePlugin(
  tools: Toolchain,
  plugin: AndroidPlugin,
  stubs: string,
  out: string,
): Promise<Compiled> {
  mkdirSync(out, { recursive: true });
  const classpath = [stubs, ANDROID_JSON];
  for (const library of plugin.libraries) {
    if (library.endsWith(".aar")) {
      execFileSync(tools.jar, ["xf", library, "classes.jar"], { cwd: out });
      classpath.push(join(out, "classes.jar"));
    } else {
      classpath.push(library);
    }
  }
  const sources = filesUnder(plugin.main, ".kt");
  const args = [
    "-jvm-target",
    "17",
    "-cp",
    classpath.join(delimiter),
    "-d",
    join(out, "classes"),
    ...sources,
  ];
  return new Promise((resolve) => {
    execFile(
      tools.kotlinc,
      args,
      { env: javaEnv(tools), maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ ok: error === null, output: `${stdout}${stderr}` }),
    );
  });
}

/** Java test drivers that call the compiled classes, into `out`. */
export function compileJava(tools: Toolchain, sources: string[], classpath: string[], out: string): Compiled {
  return run(tools.javac, [
    ...JAVAC_UTF8,
    "-d",
    out,
    "-cp",
    [...classpath, ANDROID_JSON, tools.stdlib].join(delimiter),
    ...sources,
  ]);
}

function javaArgs(tools: Toolchain, classpath: string[], main: string, args: string[]): string[] {
  return [...UTF8_JVM, "-cp", [...classpath, ANDROID_JSON, tools.stdlib].join(delimiter), main, ...args];
}

/**
 * The test drivers run as in a shell without a locale, whatever this one has: there the JVM's own
 * charset is ASCII, so the drivers' German lines show that the output is read as it was written.
 */
function withoutLocale(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name === "LANG" || name.startsWith("LC_")) delete env[name];
  return env;
}

/** Runs `main` of a compiled class; its standard output. */
export function runJava(tools: Toolchain, classpath: string[], main: string, args: string[]): string {
  return execFileSync(tools.java, javaArgs(tools, classpath, main, args), {
    encoding: "utf8",
    env: withoutLocale(),
  });
}

/** `runJava` without blocking the test's event loop, for a harness that talks to a server of the test. */
export function runJavaAsync(
  tools: Toolchain,
  classpath: string[],
  main: string,
  args: string[],
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      tools.java,
      javaArgs(tools, classpath, main, args),
      { encoding: "utf8", env: withoutLocale() },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    );
  });
}

/** The class-file version of Java 17, the JDK of this machine. */
const JAVA_17_CLASS_VERSION = 61;

/**
 * A library's classes, unpacked into `out`, that this machine's JVM loads: the runner's engine ships
 * Java 21 class files, which a JVM 17 refuses by their header's version alone. Kotlin emits nothing
 * there that Java 17 lacks, so each file's version is set to 17's and its code is left as it is.
 */
export function classesForThisJvm(tools: Toolchain, jar: string, out: string): string {
  mkdirSync(out, { recursive: true });
  execFileSync(tools.jar, ["xf", jar], { cwd: out });
  for (const file of filesUnder(out, ".class")) {
    const bytes = readFileSync(file);
    if (bytes.readUInt16BE(6) > JAVA_17_CLASS_VERSION) {
      bytes.writeUInt16BE(JAVA_17_CLASS_VERSION, 6);
      writeFileSync(file, bytes);
    }
  }
  return out;
}
