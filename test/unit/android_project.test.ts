import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const app = join(root, "android", "app", "src");

function parseXml(path: string): Document {
  const doc = new new Window().DOMParser().parseFromString(readFileSync(path, "utf8"), "application/xml");
  expect(doc.getElementsByTagName("parsererror"), path).toHaveLength(0);
  return doc as unknown as Document;
}

const attr = (element: Element, name: string): string | null => element.getAttribute(`android:${name}`);
const elements = (doc: Document, tag: string): Element[] => [...doc.getElementsByTagName(tag)];

/** The plugin projects that Gradle builds with the app, as the generated settings name them. */
function libraryDirs(): string[] {
  const settings = readFileSync(join(root, "android", "capacitor.settings.gradle"), "utf8");
  const dirs = [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].map((m) => join(root, m[1] as string));
  expect(dirs.length).toBeGreaterThan(5);
  return dirs;
}

/** The library manifests that Gradle merges into the app's. */
function libraryManifests(): string[] {
  return libraryDirs()
    .map((dir) => join(dir, "src", "main", "AndroidManifest.xml"))
    .filter(existsSync);
}

const appManifest = parseXml(join(app, "main", "AndroidManifest.xml"));

/** The permissions of the merged manifest: the app's and every library's, less what the app removes. */
function mergedPermissions(): Set<string> {
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const element of elements(appManifest, "uses-permission")) {
    const name = attr(element, "name") ?? "";
    if (element.getAttribute("tools:node") === "remove") removed.add(name);
    else granted.add(name);
  }
  for (const path of libraryManifests()) {
    for (const element of elements(parseXml(path), "uses-permission"))
      granted.add(attr(element, "name") ?? "");
  }
  return new Set([...granted].filter((name) => !removed.has(name)));
}

describe("Android manifest", () => {
  it("asks for exactly the permissions the app uses, after the libraries' manifests are merged", () => {
    expect([...mergedPermissions()].sort()).toEqual(
      [
        "android.permission.ACCESS_NETWORK_STATE",
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "android.permission.SCHEDULE_EXACT_ALARM",
        "android.permission.WAKE_LOCK",
      ].sort(),
    );
  });

  it("exports only the launcher activity, which declares no deep links", () => {
    const tags = ["activity", "service", "receiver", "provider"];
    const declared = (doc: Document) => tags.flatMap((tag) => elements(doc, tag));
    // The app's own declaration of a library component is the one the merged manifest keeps.
    const effective = new Map<string | null, Element>();
    for (const c of libraryManifests().flatMap((path) => declared(parseXml(path))))
      effective.set(attr(c, "name"), c);
    for (const c of declared(appManifest)) effective.set(attr(c, "name"), c);
    expect(effective.size).toBeGreaterThan(4);
    for (const component of effective.values()) {
      const hasFilter = component.getElementsByTagName("intent-filter").length > 0;
      // Without a filter a component is private; with one it must say so, as targetSdk 31 requires.
      const exported =
        attr(component, "exported") === "true" || (hasFilter && attr(component, "exported") === null);
      if (attr(component, "name") === ".MainActivity") {
        expect(exported).toBe(true);
        const actions = [...component.getElementsByTagName("action")].map((a) => attr(a, "name"));
        expect(actions).toEqual(["android.intent.action.MAIN", ".NOTIFICATION_CLICKED"]);
        expect(component.getElementsByTagName("data")).toHaveLength(0);
      } else {
        expect(exported, String(attr(component, "name"))).toBe(false);
      }
    }
  });

  it("is listed in the Android notes: every merged permission and every exported component", () => {
    const notes = readFileSync(join(root, "docs", "android.md"), "utf8");
    const start = notes.indexOf("\n## Merged manifest\n");
    expect(start).toBeGreaterThan(-1);
    const end = notes.indexOf("\n## ", start + 1);
    const section = notes.slice(start, end === -1 ? undefined : end);
    for (const name of mergedPermissions())
      expect(section).toContain(`\`${name.replace("android.permission.", "")}\``);
    const exported = [...libraryManifests().map(parseXml), appManifest]
      .flatMap((doc) => ["activity", "service", "receiver", "provider"].flatMap((tag) => elements(doc, tag)))
      .filter((c) => attr(c, "exported") === "true")
      .map((c) => attr(c, "name") ?? "");
    expect(exported).toContain(".MainActivity");
    for (const name of exported) expect(section).toContain(`\`${name}\``);
  });

  it("opens the app on a tap on the notification a background run posted", () => {
    // The runner's notification starts an implicit intent: its action, in this package.
    const source = readFileSync(
      join(
        root,
        "node_modules/@capacitor/background-runner/android/src/main/java/io/ionic/backgroundrunner/plugin/api/Notifications.kt",
      ),
      "utf8",
    );
    const action = /val actionIntent = Intent\("([^"]+)"\)/.exec(source)?.[1];
    expect(source).toMatch(/PendingIntent\.getActivity\(\s*context,/);
    const main = elements(appManifest, "activity").find((a) => attr(a, "name") === ".MainActivity");
    const takesIt = [...(main?.getElementsByTagName("intent-filter") ?? [])].some(
      (filter) =>
        [...filter.getElementsByTagName("action")].some((a) => attr(a, "name") === action) &&
        // startActivity adds the DEFAULT category to an implicit intent; a filter without it never matches.
        [...filter.getElementsByTagName("category")].some(
          (c) => attr(c, "name") === "android.intent.category.DEFAULT",
        ),
    );
    expect(action).toBe(".NOTIFICATION_CLICKED");
    expect(takesIt).toBe(true);
  });

  it("restores scheduled notifications after a reboot through a private receiver", () => {
    const restore = elements(appManifest, "receiver").find((r) =>
      attr(r, "name")?.endsWith("LocalNotificationRestoreReceiver"),
    );
    expect(restore).toBeDefined();
    const actions = [...(restore?.getElementsByTagName("action") ?? [])].map((a) => attr(a, "name"));
    expect(actions).toContain("android.intent.action.BOOT_COMPLETED");
    expect(attr(restore as Element, "exported")).toBe("false");
  });

  it("lets the URL launcher see browsers and mail apps on Android 11+", () => {
    const queried = elements(appManifest, "queries").flatMap((q) =>
      [...q.getElementsByTagName("intent")].map((intent) => {
        const action = attr(intent.getElementsByTagName("action")[0] as Element, "name");
        const scheme = attr(intent.getElementsByTagName("data")[0] as Element, "scheme");
        return `${action} ${scheme}`;
      }),
    );
    for (const scheme of ["https", "http", "mailto"]) {
      expect(queried).toContain(`android.intent.action.VIEW ${scheme}`);
    }
  });

  it("permits no cleartext traffic and names the network security config", () => {
    const application = elements(appManifest, "application")[0] as Element;
    expect(attr(application, "usesCleartextTraffic")).toBeNull();
    expect(attr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(attr(application, "allowBackup")).toBe("false");
  });
});

describe("network security config", () => {
  const release = parseXml(join(app, "main", "res", "xml", "network_security_config.xml"));
  const debug = parseXml(join(app, "debug", "res", "xml", "network_security_config.xml"));

  it("allows no cleartext anywhere in the build that ships", () => {
    const configs = [...elements(release, "base-config"), ...elements(release, "domain-config")];
    expect(configs.length).toBeGreaterThan(0);
    for (const config of configs) expect(config.getAttribute("cleartextTrafficPermitted")).toBe("false");
    expect(elements(release, "certificates").map((c) => c.getAttribute("src"))).toEqual(["system"]);
  });

  it("opens cleartext in debug builds to the development machine only", () => {
    expect(elements(debug, "base-config")[0]?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    const domains = elements(debug, "domain").map((d) => d.textContent?.trim());
    expect(domains.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
    expect(elements(debug, "domain").every((d) => d.getAttribute("includeSubdomains") === "false")).toBe(
      true,
    );
  });
});

describe("launcher icon", () => {
  it("is an adaptive icon of our own vector mark on the theme's brown, with legacy bitmaps", () => {
    const res = join(app, "main", "res");
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = parseXml(join(res, "mipmap-anydpi-v26", `${name}.xml`));
      expect(attr(elements(icon, "foreground")[0] as Element, "drawable")).toBe(
        "@drawable/ic_launcher_foreground",
      );
      for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
        expect(existsSync(join(res, `mipmap-${density}`, `${name}.png`))).toBe(true);
      }
    }
    const colour = parseXml(join(res, "values", "ic_launcher_background.xml"));
    expect(elements(colour, "color")[0]?.textContent).toBe("#6B4423");
    expect(
      elements(parseXml(join(res, "drawable", "ic_launcher_foreground.xml")), "path").length,
    ).toBeGreaterThan(0);
  });
});

describe("native project files", () => {
  it("shares no file through the FileProvider: the app shares only text", () => {
    const paths = parseXml(join(app, "main", "res", "xml", "file_paths.xml"));
    expect(paths.documentElement.tagName).toBe("paths");
    expect(paths.documentElement.children).toHaveLength(0);
  });

  it("builds every Kotlin plugin with the one Kotlin version that variables.gradle names", () => {
    const variables = readFileSync(join(root, "android", "variables.gradle"), "utf8");
    const pinned = /^\s*kotlin_version\s*=\s*'([\d.]+)'/m.exec(variables)?.[1];
    expect(pinned).toBeDefined();
    const defaults = libraryDirs().flatMap((dir) => {
      const gradle = readFileSync(join(dir, "build.gradle"), "utf8");
      if (!/kotlin/.test(gradle)) return [];
      // A plugin uses the root's version only where it asks for it by this name.
      const own =
        /kotlin_version\s*=\s*project\.hasProperty\(["']kotlin_version["']\)\s*\?\s*rootProject\.ext\.kotlin_version\s*:\s*'([\d.]+)'/.exec(
          gradle,
        );
      expect(own, dir).not.toBeNull();
      return [own?.[1] as string];
    });
    expect(defaults.length).toBeGreaterThan(1);
    // No plugin is built with a Kotlin older than its own default.
    const newest = defaults.sort((a, b) => a.localeCompare(b, "en", { numeric: true })).at(-1);
    expect(pinned).toBe(newest);
  });

  it("has the Gradle wrapper check the distribution it downloads", () => {
    const wrapper = readFileSync(
      join(root, "android", "gradle", "wrapper", "gradle-wrapper.properties"),
      "utf8",
    );
    expect(wrapper).toMatch(
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-all\.zip$/m,
    );
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
    expect(wrapper).toMatch(/^validateDistributionUrl=true$/m);
  });
});
