import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createRunnerPreferences } from "../../src/platform/preferences/runner";
import { PREFERENCES } from "../../src/platform/preferences/schema";
import { DAILY_ANDACHT_CHANNEL, DAILY_REMINDER_ID } from "../../src/services/notification_service";
import { buildHeadless } from "../../tools/build_headless";
import {
  type Compiled,
  classesForThisJvm,
  compileJava,
  compilePlugin,
  compileStubs,
  ensureToolchain,
  filesUnder,
  kotlinSources,
  PLUGINS,
  patchedFiles,
  runJava,
  runJavaAsync,
  type Toolchain,
} from "../jvm/plugin_build";
import { runBundle } from "../support/runner_engine";

/*
 * The plugins' own Kotlin, as `npm ci` patched it, compiled here and run on the JVM: what the phone
 * decides about the daily reminder is decided by these classes, not by the app.
 */

const scheduled = vi.hoisted(() => ({ notifications: [] as unknown[], exactAlarms: "granted" }));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    checkExactNotificationSetting: async () => ({ exact_alarm: scheduled.exactAlarms }),
    schedule: async ({ notifications }: { notifications: unknown[] }) => {
      scheduled.notifications.push(...notifications);
    },
  },
}));
vi.mock("@capacitor/background-runner", () => ({ BackgroundRunner: {} }));
const { androidNotifications } = await import("../../src/platform/notifications/android");

/**
 * A fixed 24 hours is right for stepping through days here because the sums are done in UTC, which
 * has no summer time.
 */
const DAY_MS = 86_400_000;
const COMPILE_TIMEOUT = 240_000;

type PluginName = keyof typeof PLUGINS;

let tools: Toolchain;
let work: string;
let stubs: string;
/**
 * Empty until the file-level hook has run, despite the cast: read it inside tests and hooks, not
 * while a describe body is being collected.
 */
const compiled = {} as Record<PluginName, Compiled>;

beforeAll(async () => {
  tools = ensureToolchain();
  work = mkdtempSync(join(tmpdir(), "plugins-jvm-"));
  stubs = join(work, "stubs");
  const stubsCompiled = compileStubs(tools, stubs);
  expect(stubsCompiled.ok, stubsCompiled.output).toBe(true);
  // The plugins compile side by side, each into its own directory. A failed compile is just
  // recorded here, so that it fails that plugin's own test with its output.
  await Promise.all(
    (Object.keys(PLUGINS) as PluginName[]).map(async (name) => {
      compiled[name] = await compilePlugin(tools, PLUGINS[name], stubs, join(work, name));
    }),
  );
}, COMPILE_TIMEOUT);

/** The request that the app's adapter hands the plugin for the reminder, on a device in `zone`. */
async function reminderRequest(
  zone: string,
  firstAt: Date,
  exactAlarms: "granted" | "denied",
): Promise<string> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    // Emptied in place because the mock pushes onto this same array; a request left from an
    // earlier call would break the length check below.
    scheduled.notifications.length = 0;
    scheduled.exactAlarms = exactAlarms;
    const reminder = {
      id: DAILY_REMINDER_ID,
      title: "Andacht des Tages",
      body: "…",
      channel: DAILY_ANDACHT_CHANNEL,
    };
    await androidNotifications.scheduleDaily({ ...reminder, payload: "" }, firstAt);
  } finally {
    process.env.TZ = before;
  }
  expect(scheduled.notifications).toHaveLength(1);
  // A slash would name a directory, so Europe/Berlin with granted alarms gives
  // request-Europe_Berlin-granted.json. A later call with the same pair overwrites the file.
  const file = join(work, `request-${zone.replace("/", "_")}-${exactAlarms}.json`);
  writeFileSync(file, JSON.stringify(scheduled.notifications[0]));
  return file;
}

/** The first 17:00:00Z strictly after `instant`, as the plugin's `on` must give it. */
function next1700Utc(instant: string): string {
  const t = Date.parse(instant);
  const sameDay = Date.UTC(
    new Date(t).getUTCFullYear(),
    new Date(t).getUTCMonth(),
    new Date(t).getUTCDate(),
    17,
  );
  // At exactly 17:00 the comparison fails and the next day is taken: 2027-03-19T17:00:00Z gives
  // 2027-03-20T17:00:00Z, while 09:00 on the 19th still gives the 19th. The milliseconds are cut
  // to match the harness's text.
  return new Date(sameDay > t ? sameDay : sameDay + DAY_MS).toISOString().replace(".000Z", "Z");
}

/**
 * Both ends are included: 2027-03-19 to 2027-11-07 gives 234 instants.
 */
function everyDay(from: string, to: string): string[] {
  const days: string[] = [];
  for (let t = Date.parse(`${from}T17:00:00Z`); t <= Date.parse(`${to}T17:00:00Z`); t += DAY_MS) {
    days.push(new Date(t).toISOString().replace(".000Z", "Z"));
  }
  return days;
}

describe("the patched plugins' Kotlin", () => {
  const root = join(import.meta.dirname, "..", "..");
  const patches = join(root, "patches");

  it("is compiled by the Kotlin version that the app's Gradle build gives every plugin", () => {
    const gradle = readFileSync(join(root, "android", "variables.gradle"), "utf8");
    const compiler = JSON.parse(
      readFileSync(join(root, "node_modules", "kotlin-compiler", "package.json"), "utf8"),
    );
    // The dots are escaped and the closing quote is part of the pattern, so 1.2.3 cannot pass for
    // 1.2.30.
    expect(gradle).toMatch(new RegExp(`kotlin_version = '${compiler.version.replaceAll(".", "\\.")}'`));
  });

  it.each(Object.keys(PLUGINS) as PluginName[])("of %s compiles, every file of it", (name) => {
    expect(compiled[name].ok, compiled[name].output).toBe(true);
    // What its patch changes is among what was compiled, also after the next patch.
    const patch = filesUnder(patches, ".patch").find((f) => f.includes(`${name.replace("/", "+")}+`));
    expect(patch).toBeDefined();
    const changed = patchedFiles(readFileSync(patch ?? "", "utf8"));
    // An empty list would satisfy arrayContaining below without comparing anything.
    expect(changed.length).toBeGreaterThan(0);
    expect(kotlinSources(PLUGINS[name])).toEqual(expect.arrayContaining(changed));
  });
});

describe("the local-notifications plugin's daily reminder", () => {
  let classpath: string[];

  beforeAll(() => {
    const local = compiled["@capacitor/local-notifications"];
    // Checked again here so that a plugin that did not compile shows its own output, not the
    // harness's errors about missing classes.
    expect(local.ok, local.output).toBe(true);
    const plugin = join(work, "@capacitor/local-notifications", "classes");
    const harness = join(work, "harness");
    const java = compileJava(
      tools,
      filesUnder(join(import.meta.dirname, "..", "jvm", "harness"), ".java"),
      [stubs, plugin],
      harness,
    );
    expect(java.ok, java.output).toBe(true);
    classpath = [stubs, plugin, harness];
  }, COMPILE_TIMEOUT);

  // Berlin changes on 28 March and 31 October 2027; Auckland on 4 April and 26 September;
  // Los Angeles on 14 March and 7 November.
  it.each(["Europe/Berlin", "Pacific/Auckland", "America/Los_Angeles"])(
    "in %s, scheduled once in March, fires at 17:00:00Z every day through both changes of summer time, also after a reboot",
    async (zone) => {
      // This instant is 18:00 in Berlin, 10:00 in Los Angeles and 06:00 on the 20th in Auckland.
      const request = await reminderRequest(zone, new Date("2027-03-19T17:00:00Z"), "granted");
      const run = JSON.parse(
        runJava(tools, classpath, "ReminderRun", [
          "triggers",
          request,
          zone,
          "2027-03-19T09:00:00Z",
          "2027-11-07T17:00:00Z",
        ]),
      ) as {
        zone: string;
        fired: string[];
        afterReboot: { boot: string; fromStorage: string; fromMatchString: string }[];
      };
      // Without this, a harness that ignored its zone argument could run the same zone three times
      // and still pass.
      expect(run.zone).toBe(zone);
      // Every day from the first fire to the last, which spans both changes and the weeks around them.
      expect(run.fired).toEqual(everyDay("2027-03-19", "2027-11-07"));
      const wrong = run.afterReboot.filter(
        (r) => r.fromStorage !== next1700Utc(r.boot) || r.fromMatchString !== next1700Utc(r.boot),
      );
      expect(wrong).toEqual([]);
      // Two reboots are tried per fire; the count also keeps an empty list from passing the filter
      // above.
      expect(run.afterReboot).toHaveLength(2 * run.fired.length);
    },
    60_000,
  );

  // The app asks for exact alarms only where they are allowed; they can be withdrawn later.
  it.each([
    ["Android 14, exact alarms allowed", "setExactAndAllowWhileIdle", 34, "granted", true],
    ["Android 14, exact alarms refused from the start", "setAndAllowWhileIdle", 34, "denied", false],
    ["Android 14, exact alarms withdrawn after scheduling", "setAndAllowWhileIdle", 34, "granted", false],
    ["Android 11", "setExactAndAllowWhileIdle", 30, "granted", false],
  ] as const)(
    "re-arms each fire on %s with %s, a wake-up alarm",
    async (_, method, sdk, atSchedule, allowedNow) => {
      // `atSchedule` is what the app saw when it scheduled, `allowedNow` what holds at the fire.
      // They differ in the withdrawn case, which must fall back to the inexact call. Android 11
      // has no such permission, so there a refusal changes nothing.
      const request = await reminderRequest("Europe/Berlin", new Date("2027-03-19T17:00:00Z"), atSchedule);
      const run = JSON.parse(
        runJava(tools, classpath, "ReminderRun", ["alarm", request, String(sdk), String(allowedNow)]),
      ) as {
        posted: number[];
        alarms: string[];
      };
      expect(run.posted).toEqual([DAILY_REMINDER_ID]);
      // Exactly one alarm may be set per fire. The pattern leaves the date open but fixes the time
      // of day.
      expect(run.alarms).toEqual([
        expect.stringMatching(new RegExp(`^${method} RTC_WAKEUP \\d{4}-\\d\\d-\\d\\dT17:00:00Z$`)),
      ]);
    },
  );
});

describe("the background runner's worker under its watchdog", () => {
  let classpath: string[];

  beforeAll(async () => {
    const runner = compiled["@capacitor/background-runner"];
    expect(runner.ok, runner.output).toBe(true);
    const plugin = join(work, "@capacitor/background-runner");
    const harness = join(work, "runner-harness");
    // The engine's own classes.jar, whose fetch is what the engine's native job calls.
    const engine = classesForThisJvm(tools, join(plugin, "classes.jar"), join(work, "runner-engine"));
    const coroutines = PLUGINS["@capacitor/background-runner"].libraries.slice(1);
    const libraries = [join(plugin, "classes"), engine, ...coroutines];
    const java = compileJava(
      tools,
      filesUnder(join(import.meta.dirname, "..", "jvm", "runner"), ".java"),
      [stubs, ...libraries],
      harness,
    );
    expect(java.ok, java.output).toBe(true);
    classpath = [stubs, ...libraries, harness];
  }, COMPILE_TIMEOUT);

  const watchdog = async (...args: string[]) =>
    JSON.parse(await runJavaAsync(tools, classpath, "WatchdogRun", args)) as Record<string, unknown> & {
      lines: string[];
    };
  const endLines = (lines: string[]) => lines.filter((line) => line.endsWith(" - Task beendet."));

  /** What the bundle itself writes after its start line when its download runs out of time. */
  async function bundleLinesOnTimeOut(taskId: string): Promise<string[]> {
    const file = join(work, "background.js");
    await buildHeadless(file);
    const kv = new Map<string, string>();
    const store = await createRunnerPreferences({
      get: (key) => ({ value: kv.get(key) ?? null }),
      set: (key, value) => kv.set(key, value),
    }).open();
    await store.set(PREFERENCES.privacyPolicyAccepted, true);
    const run = await runBundle(readFileSync(file, "utf8"), kv, () => ({ silence: true }), "", { taskId });
    expect(run.lines[0]).toBe(`[BackgroundFetch] Task-ID: ${taskId} - Task gestartet.`);
    return run.lines.slice(1);
  }

  it("leaves at most one engine behind: the run after one held by its server starts nothing and says so, and runs resume once the server lets go", async () => {
    const run = await watchdog("bound");
    expect(run.endings).toEqual(["TIMED_OUT", "SKIPPED", "FINISHED"]);
    // Still reading, inside the engine's fetch: nothing but the watchdog ended the first run.
    expect(run.heldRun).toContain("io.ionic.android_js_engine.NativeWebAPI$Companion.fetch");
    expect(run).toMatchObject({
      secondStarted: false,
      connectionsWhileHeld: 1,
      runThreadsWhileHeld: 1,
      thirdStatus: 200,
    });
    // One connection more for the third run (the first run's HttpURLConnection asks once more on a new
    // connection when the server closes the held one without an answer).
    expect(run.connections).toBe((run.connectionsAfterRelease as number) + 1);
    // The held run's end line once, also after its thread has ended; the run that finished writes none.
    expect(run.lines).toEqual([
      ...(await bundleLinesOnTimeOut("runner-1")).map((line) => `Lumenhain: ${line}`),
      "Lumenhain: [BackgroundFetch] Task-ID: runner-2 - Task-ID runner-1 hängt noch, Task übersprungen.",
    ]);
  }, 60_000);

  it.each([
    ["preferences", "in the preferences store", "io.ionic.backgroundrunner.plugin.api.KV.get"],
    ["finish", "waiting for the script to finish", "kotlinx.coroutines.BlockingCoroutine.joinBlocking"],
  ])(
    "names the step a run hangs in: %s",
    async (step, doing, frame) => {
      const run = await watchdog("step", step);
      expect(run.ending).toBe("TIMED_OUT");
      expect(run.runThread).toContain(frame);
      expect(run.lines).toEqual([
        `Lumenhain: [BackgroundFetch] FEHLER im Hintergrund-Task: RunTimeout: no end within 400 ms, still ${doing}`,
        expect.stringMatching(
          new RegExp(
            `^Lumenhain: \\[BackgroundFetch\\] Stack Trace: (    at [^\\n]+\\n)*    at ${frame.replaceAll(".", "\\.")}\\(`,
          ),
        ),
        "Lumenhain: [BackgroundFetch] Task-ID: runner-5 - Task beendet.",
      ]);
    },
    60_000,
  );

  // Past the limit, the script's word decides: it wrote its end line only when it was in time.
  it.each([
    ["after its deadline", "TIMED_OUT", 1, "late"],
    ["before its deadline, and is slow to say so", "FINISHED", 0, "on-time"],
  ])(
    "ends a run whose script got to its finish %s as %s, with %i end line(s) of the worker's",
    async (_, ending, ends, when) => {
      const run = await watchdog("finish", when);
      expect(run.ending).toBe(ending);
      expect(endLines(run.lines)).toHaveLength(ends);
    },
    60_000,
  );
});
