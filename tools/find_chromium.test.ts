/*
 * Checks what is reported when a browser fails to start, with small shell scripts in place of the
 * browser and plain objects in place of the kernel's settings, so that neither an installed
 * Chromium nor this machine's kernel decides the outcome. Some tests start a script through
 * launchFailure and so cover the way from its stderr to the message; the others hand a failure
 * text straight to sandboxFailure. The scripts and the link are written while the module loads and
 * share one temporary folder.
 */
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type KernelSetting, launchFailure, sandboxFailure } from "./find_chromium";

const dir = mkdtempSync(join(tmpdir(), "stand-in-chromium-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An executable that writes `stderr` and ends as `end` says, whatever it is started with. */
function standIn(name: string, stderr: string[], end: string): string {
  const file = join(dir, name);
  // Inside single quotes the shell takes all but the quote itself literally. Each quote therefore
  // closes the string, adds an escaped one and opens it again: it's becomes 'it'\''s'.
  const lines = stderr.map((line) => `echo '${line.replaceAll("'", "'\\''")}' >&2`).join("\n");
  writeFileSync(file, `#!/bin/sh\n${lines}\n${end}\n`);
  // Without the executable bit the launch would fail before the script could write its message.
  chmodSync(file, 0o755);
  return file;
}

// What Chromium writes when no user namespace is to be had for its sandbox, and how it ends: a fatal
// log line, the stack of the crash, and a trap.
const noSandbox = standIn(
  "chrome",
  [
    "[7714:7714:0105/011442.811702:FATAL:content/browser/zygote_host/zygote_host_impl_linux.cc:132] No usable sandbox! If you are running on Ubuntu 23.10+ or another Linux distro that has disabled unprivileged user namespaces with AppArmor, see https://chromium.googlesource.com/chromium/src/+/main/docs/security/apparmor-userns-restrictions.md. Otherwise see https://chromium.googlesource.com/chromium/src/+/main/docs/linux/suid_sandbox_development.md for more information on developing with the (older) SUID sandbox. If you want to live dangerously and need an immediate workaround, you can try using --no-sandbox.",
    "#0 0x55d1c2b5e3a2 base::debug::CollectStackTrace()",
    "#1 0x55d1c2b4a7d3 base::debug::StackTrace::StackTrace()",
    "#2 0x55d1c2a9d0b1 logging::LogMessage::~LogMessage()",
    "#3 0x55d1c06d4c3e content::ZygoteHostImpl::Init()",
    "Task trace:",
    "#0 0x55d1c06d1234 content::BrowserMainLoop::PostCreateThreads()",
  ],
  "kill -TRAP $$",
);
const linked = join(dir, "chromium");
symlinkSync(noSandbox, linked);

/**
 * A setting that is left out reads as undefined, just as procSys answers for one it cannot read.
 */
const kernelWith =
  (settings: Record<string, string>): KernelSetting =>
  (name) =>
    settings[name];
const APPARMOR = kernelWith({ "kernel.apparmor_restrict_unprivileged_userns": "1" });

describe("a browser that dies at launch for want of a sandbox", () => {
  it("is told in one line what the machine lacks and which command gives it, for the file a link names", async () => {
    // The sandbox is asked for outright, because the default depends on whether the tests run as
    // root.
    const failure = await launchFailure(linked, true, APPARMOR);
    expect(failure).toBe(
      `Chromium (${noSandbox}) cannot start its sandbox: AppArmor restricts user namespaces here ` +
        "(kernel.apparmor_restrict_unprivileged_userns = 1) and no AppArmor profile lets this browser create one; " +
        `mend: sudo sh tools/chromium_apparmor_profile.sh ${noSandbox}`,
    );
  }, 60_000);

  // The settings are tried in order, AppArmor first. The first row sets that one to "0" to reach
  // the second check; the second row passes both checks and ends at the container advice, which is
  // the fallback.
  it.each<[string, Record<string, string>, string]>([
    [
      "a kernel that switches user namespaces off for unprivileged processes",
      { "kernel.unprivileged_userns_clone": "0", "kernel.apparmor_restrict_unprivileged_userns": "0" },
      "(kernel.unprivileged_userns_clone = 0); mend: sudo sysctl -w kernel.unprivileged_userns_clone=1",
    ],
    [
      "a container that forbids them",
      { "kernel.unprivileged_userns_clone": "1" },
      "as inside a container under its default seccomp profile; mend: start the container with --security-opt seccomp=unconfined",
    ],
  ])("names the mend for %s", (_case, settings, mend) => {
    const line = sandboxFailure(
      "[1:1:FATAL:zygote_host_impl_linux.cc] No usable sandbox!",
      noSandbox,
      kernelWith(settings),
    );
    // With no m flag, $ matches only at the very end, so this also proves that the message is a
    // single line.
    expect(line).toMatch(/^Chromium \(.+\) cannot start its sandbox: [^\n]+$/);
    expect(line?.endsWith(mend)).toBe(true);
  });

  it("quotes a path that the shell would split", () => {
    // Where this path does not exist, resolving it fails and the path is used as given. The space
    // is outside the characters that shellWord leaves bare.
    const line = sandboxFailure("No usable sandbox!", "/opt/My Chrome/chrome", APPARMOR);
    expect(line).toContain("mend: sudo sh tools/chromium_apparmor_profile.sh '/opt/My Chrome/chrome'");
  });
});

it("passes on a browser's other failures as they are", async () => {
  const broken = standIn("broken-chrome", ["error while loading shared libraries: libnss3.so"], "exit 127");
  // This stderr lacks "No usable sandbox", so sandboxFailure returns undefined and the launch
  // error is passed on whole.
  const failure = await launchFailure(broken, true, APPARMOR);
  expect(failure).toMatch(/^Chromium \(.+broken-chrome\) does not start: /);
  expect(failure).toContain("libnss3.so");
}, 60_000);
