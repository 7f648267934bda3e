/*
 * Entry of a background run without UI. Built by tools/build_headless.ts into public/runners/background.js,
 * which the background runner loads (capacitor.config.ts: plugins.BackgroundRunner.src) into its own
 * engine for every run: a separate program instance that shares only the preferences store with the UI.
 */

import { checkNestingBeforeParse } from "./lib/json";
import type { HeadlessTask } from "./platform/background/port";
import { RunnerScheduler } from "./platform/background/runner";
import { RUNNER_EVENT } from "./platform/background/runner_config";
import { builtInTimeZones, systemClock } from "./platform/clock/system";
import { createRunnerHttpClient } from "./platform/http/runner";
import { consoleLog } from "./platform/log/console";
import { createRunnerLog, type RunnerLog } from "./platform/log/runner";
import { createRunnerNotifications } from "./platform/notifications/runner";
import { createRunnerNotificationPermission } from "./platform/permission/runner";
import { createRunnerPreferences } from "./platform/preferences/runner";
import { platform, registerPlatform } from "./platform/registry";
import { runnerGlobals } from "./platform/runner_api";
import { backgroundHeadlessTask } from "./services/background_tasks";
import { decodeUtf8WithoutTextDecoder } from "./services/body_decoder";
import { isPrivacyPolicyAccepted } from "./services/consent";

const unavailable = (what: string) => async () => {
  throw new Error(`${what} is not available in a background run`);
};

function installRunnerPlatform(runtime = runnerGlobals()): { scheduler: RunnerScheduler; log: RunnerLog } {
  decodeUtf8WithoutTextDecoder();
  checkNestingBeforeParse();
  const preferences = createRunnerPreferences(runtime.CapacitorKV);
  const scheduler = new RunnerScheduler();
  const log = createRunnerLog(consoleLog);
  registerPlatform({
    preferences,
    createHttpClient: () => createRunnerHttpClient(runtime.fetch.bind(globalThis)),
    notifications: createRunnerNotifications(runtime.CapacitorNotifications),
    notificationPermission: createRunnerNotificationPermission(preferences),
    backgroundScheduler: scheduler,
    shareSheet: { share: unavailable("Sharing") },
    urlLauncher: { canOpen: async () => false, openExternal: unavailable("Opening links") },
    systemBars: { setStyle: async () => {} },
    clock: systemClock,
    timeZones: builtInTimeZones,
    lifecycle: { onResumed: () => () => {}, onBackButton: () => () => {}, exitApp: async () => {} },
    log,
  });
  return { scheduler, log };
}

let runs = 0;

/**
 * Wires the runtime's event to the headless entry; the run ends when the task signals its finish,
 * which tells the worker whether the run got there before the deadline the worker gave it.
 * The runner may start runs before the user has accepted the privacy policy (a schedule made by an
 * earlier install, or one the plugin started itself), so each run reads the consent first.
 */
function startHeadless(runtime = runnerGlobals()): void {
  const { scheduler, log } = installRunnerPlatform(runtime);
  runtime.addEventListener(RUNNER_EVENT, (resolve, _reject, args) => {
    const data = dataOf(args);
    log.endAt(data.deadline);
    const task = scheduler.begin(data.taskId ?? `runner-${Date.now()}-${++runs}`, () =>
      resolve({ late: !log.finish() }),
    );
    void runWithConsent(task, scheduler);
  });
}

/**
 * What the worker hands the run (our patch of the runner's worker): the task id, so that the lines its
 * watchdog writes when the run hangs name the same task, and the deadline at which it ends the run. A
 * run started otherwise makes up its own id and has no deadline.
 */
function dataOf(args: unknown): { taskId?: string; deadline?: number } {
  const data = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const { taskId, deadline } = data;
  return {
    ...(typeof taskId === "string" && taskId !== "" ? { taskId } : {}),
    ...(typeof deadline === "number" && Number.isFinite(deadline) ? { deadline } : {}),
  };
}

async function runWithConsent(task: HeadlessTask, scheduler: RunnerScheduler): Promise<void> {
  // Unreadable counts as no consent, as at start-up.
  if (await isPrivacyPolicyAccepted().catch(() => false)) return backgroundHeadlessTask(task);
  platform().log.line(`[BackgroundFetch] Task-ID: ${task.taskId} - keine Einwilligung, Task übersprungen.`);
  await scheduler.finish(task.taskId);
}

if ("CapacitorKV" in globalThis) startHeadless();
