import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { PRODUCTION_CONTENT_ORIGIN } from "../../src/config";
import { releaseContentOrigin, releasePublisher } from "../../tools/release_config";
import { EXAMPLE_DETAILS_MARK, POLICY_PAGE, policyPage } from "../../tools/web_build/policy_page";
import { appGradle, appVersion, gradleVersionCode } from "../support/app_version";
import { ownBuildSettings, PARISH_PUBLISHER as publisher } from "../support/build_settings";
import { zipEntries } from "../support/zip";

const root = join(import.meta.dirname, "..", "..");
const app = join(root, "android", "app", "src");

/**
 * A parser of this kind reports malformed XML as a parsererror element in the result instead of
 * throwing, hence the check, with the path as its message. The cast bridges happy-dom's own
 * Document type and the DOM's.
 */
function parseXml(path: string): Document {
  const doc = new new Window().DOMParser().parseFromString(readFileSync(path, "utf8"), "application/xml");
  expect(doc.getElementsByTagName("parsererror"), path).toHaveLength(0);
  return doc as unknown as Document;
}

/**
 * The prefix is matched as text, without resolving namespaces. A missing attribute gives null,
 * which the tests below tell apart from a written "false".
 */
const attr = (element: Element, name: string): string | null => element.getAttribute(`android:${name}`);
const elements = (doc: Document, tag: string): Element[] => [...doc.getElementsByTagName(tag)];

/** The plugin projects that Gradle builds with the app, as the generated settings name them. */
function libraryDirs(): string[] {
  const settings = readFileSync(join(root, "android", "capacitor.settings.gradle"), "utf8");
  // The settings file lies in android/, so its '../' is the project root:
  // '../node_modules/x/android' becomes node_modules/x/android under `root`.
  const dirs = [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].map((m) => join(root, m[1] as string));
  // If the generated format changed, the pattern would find nothing and the checks over the
  // libraries would pass on an empty list.
  expect(dirs.length).toBeGreaterThan(5);
  return dirs;
}

/** The library manifests that Gradle merges into the app's. */
function libraryManifests(): string[] {
  // A project without a manifest at this place is left out, not reported.
  return libraryDirs()
    .map((dir) => join(dir, "src", "main", "AndroidManifest.xml"))
    .filter(existsSync);
}

const appManifest = parseXml(join(app, "main", "AndroidManifest.xml"));
const workflow = readFileSync(join(root, ".github", "workflows", "android.yml"), "utf8");
const androidDoc = readFileSync(join(root, "docs", "android.md"), "utf8");

/** The permissions of the merged manifest: the app's and every library's, less what the app removes. */
function mergedPermissions(): Set<string> {
  // Removals are collected apart and applied at the end, because a permission that the app removes
  // may be one that a library adds in the later loop.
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
    // The whole list is compared, so a permission that a library update brings in fails here until
    // it is either removed in the app's manifest or added to this list.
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
    // This loop has to follow the libraries' one: Map.set replaces the entry of the same name,
    // which is how the app's declaration wins.
    for (const c of declared(appManifest)) effective.set(attr(c, "name"), c);
    // Keeps the loop below from passing on a handful of components when the library manifests were
    // not found.
    expect(effective.size).toBeGreaterThan(4);
    for (const component of effective.values()) {
      const hasFilter = component.getElementsByTagName("intent-filter").length > 0;
      // Without a filter a component is private; with one it must say so, as targetSdk 31 requires.
      const exported =
        attr(component, "exported") === "true" || (hasFilter && attr(component, "exported") === null);
      if (attr(component, "name") === ".MainActivity") {
        expect(exported).toBe(true);
        const actions = [...component.getElementsByTagName("action")].map((a) => attr(a, "name"));
        // The second action is the one the runner's notification starts, as a later test checks.
        expect(actions).toEqual(["android.intent.action.MAIN", ".NOTIFICATION_CLICKED"]);
        // A deep link needs a data element for its scheme and host, so having none rules them out.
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
    // The section runs to the next heading of the same level; a "###" heading does not end it, as
    // the search wants a space after two signs. As the last section it has no next heading, and -1
    // is turned into the end of the file.
    const end = notes.indexOf("\n## ", start + 1);
    const section = notes.slice(start, end === -1 ? undefined : end);
    for (const name of mergedPermissions())
      expect(section).toContain(`\`${name.replace("android.permission.", "")}\``);
    // Taken from each manifest as declared, without the app's overriding: a component that a
    // library exports must be in the notes even where the app's declaration makes it private.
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
    // The action is read from the installed plugin's source, so an update that renames it fails
    // here and not on a phone, where the tap would open nothing.
    const action = /val actionIntent = Intent\("([^"]+)"\)/.exec(source)?.[1];
    expect(source).toMatch(/PendingIntent\.getActivity\(\s*context,/);
    const main = elements(appManifest, "activity").find((a) => attr(a, "name") === ".MainActivity");
    // Action and category must stand in the same filter, since Android matches an intent against
    // one filter at a time.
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
    // The value must be written out; a missing attribute gives null and fails. The system can
    // still deliver the boot broadcast to a receiver that is not exported.
    expect(attr(restore as Element, "exported")).toBe("false");
  });

  it("lets the URL launcher see browsers and mail apps on Android 11+", () => {
    // Each queried intent becomes one text such as "android.intent.action.VIEW mailto". An intent
    // without an action or a data element makes `attr` throw and so fails the test.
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
    // From Android 7 on, the network security config takes precedence over this attribute, so the
    // rule is kept in one place, which the next group checks.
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
    // Each config has to say "false" itself; a missing attribute is null and fails, whatever the
    // platform's default would be.
    for (const config of configs) expect(config.getAttribute("cleartextTrafficPermitted")).toBe("false");
    // Comparing the whole list also excludes "user", so certificates that someone installs on the
    // phone are not accepted.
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
      // Versions before Android 8 know no adaptive icons and take the bitmap of their screen
      // density.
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
    // An empty list leaves the FileProvider no directory from which it could hand out a file.
    expect(paths.documentElement.children).toHaveLength(0);
  });

  it("builds every Kotlin plugin with the one Kotlin version that variables.gradle names", () => {
    const variables = readFileSync(join(root, "android", "variables.gradle"), "utf8");
    const pinned = /^\s*kotlin_version\s*=\s*'([\d.]+)'/m.exec(variables)?.[1];
    expect(pinned).toBeDefined();
    const defaults = libraryDirs().flatMap((dir) => {
      const gradle = readFileSync(join(dir, "build.gradle"), "utf8");
      // A plugin whose build script never mentions Kotlin has no version to compare. Any mention
      // is enough to demand the pattern below.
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
    // The pinned version must equal the newest default, not merely reach it. The numeric
    // comparison above matters once a part has two digits: 1.9.25 sorts below 1.10.0, where a
    // plain text sort would put it on top.
    expect(pinned).toBe(newest);
  });

  it("has the Gradle wrapper check the distribution it downloads", () => {
    const wrapper = readFileSync(
      join(root, "android", "gradle", "wrapper", "gradle-wrapper.properties"),
      "utf8",
    );
    // The pattern expects a backslash before the colon, which is how a properties file escapes it.
    expect(wrapper).toMatch(
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-all\.zip$/m,
    );
    // The wrapper compares its download with this SHA-256 sum, so a new Gradle version needs a new
    // sum along with the new URL.
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
    expect(wrapper).toMatch(/^validateDistributionUrl=true$/m);
  });
});

describe("release build", () => {
  /** The signing settings as build.gradle reads them: property in keystore.properties, variable. */
  const signingSources = () =>
    [...appGradle.matchAll(/signingValue\('(\w+)', '(\w+)'\)/g)].map((m) => [m[1], m[2]] as const);

  it("signs with a keystore, alias and passwords from keystore.properties or the environment only", () => {
    // The full list is compared in the order of build.gradle, so a fifth setting shows up. It also
    // proves that the loops over signingSources() have something to run over.
    expect(signingSources().map(([property]) => property)).toEqual([
      "storeFile",
      "storePassword",
      "keyAlias",
      "keyPassword",
    ]);
    expect(appGradle).toContain("rootProject.file('keystore.properties')");
    // Each value of the release config is one of those, never a literal.
    const config = /signingConfigs \{[\s\S]*?\n {4}\}/.exec(appGradle)?.[0] ?? "";
    // The block was cut at the first closing brace indented by four spaces. If it is not found,
    // `config` is empty and each match fails.
    for (const [property] of signingSources())
      expect(config).toMatch(
        new RegExp(`\\b${property} (rootProject\\.file\\()?releaseSigning\\.${property}\\b`),
      );
    // No other signing value anywhere in the Gradle files: not in a build script, not in a property.
    for (const file of ["android/build.gradle", "android/app/build.gradle"]) {
      // Lines that begin with one of the four names are collected; a script with none gives null,
      // which counts as no lines.
      const assignments = readFileSync(join(root, file), "utf8").match(
        /^\s*(storeFile|storePassword|keyAlias|keyPassword)\b.*$/gm,
      );
      // Passes `keyAlias releaseSigning.keyAlias` and `keyAlias: signingValue(...)`, but not
      // `keyAlias 'upload'`.
      for (const line of assignments ?? [])
        expect(line, file).toMatch(/ (rootProject\.file\()?releaseSigning\.\w+\)?$|: signingValue\(/);
    }
    expect(readFileSync(join(root, "android", "gradle.properties"), "utf8")).not.toMatch(
      /password|storeFile|keyAlias/i,
    );
  });

  it("keeps keystores and keystore.properties out of git", () => {
    const paths = ["android/keystore.properties", "android/release.jks", "android/app/upload.keystore"];
    const ignored = spawnSync("git", ["check-ignore", ...paths], { cwd: root, encoding: "utf8" });
    // git check-ignore prints the ignored ones among the given paths, in their order, and the
    // files need not exist. Equal lists therefore mean that all three are covered.
    expect(ignored.stdout.trim().split("\n")).toEqual(paths);
    // Ignore rules have no effect on a file that is already tracked, so the index is searched as
    // well.
    const tracked = spawnSync("git", ["ls-files"], { cwd: root, encoding: "utf8" }).stdout.split("\n");
    expect(tracked.filter((f) => /\.(jks|keystore)$|keystore\.properties$/.test(f))).toEqual([]);
  });

  it("builds unsigned without them, and says which settings are missing", () => {
    expect(appGradle).toMatch(/if \(signsRelease\) \{\s*signingConfig signingConfigs\.release\s*\}/);
    // Takes the text handed to logger.warn in the unsigned branch; when the pattern finds none,
    // the empty text fails the next line.
    const warning = /if \(!signsRelease\) \{[\s\S]*?logger\.warn\(([\s\S]*?)\)\n/.exec(appGradle)?.[1] ?? "";
    expect(warning).toContain("NOT signed");
    for (const [, variable] of signingSources()) expect(warning).toContain(variable);
  });

  it("gets the settings the hosted build hands it, under the same names, and docs/android.md names them", () => {
    // The names come from build.gradle, so renaming a setting there fails here until the workflow
    // and the notes follow.
    for (const [property, variable] of signingSources()) {
      expect(androidDoc).toContain(variable);
      expect(androidDoc).toContain(property);
      // The keystore itself arrives as a file the workflow writes; the others as secrets.
      if (variable === "LUMENHAIN_KEYSTORE_FILE") expect(workflow).toContain(`export ${variable}=`);
      else expect(workflow).toContain(`${variable}: \${{ secrets.${variable} }}`);
    }
  });

  // The code is major × 10000 + minor × 100 + patch, so 1.2.3 gives 10203 and 1.99.99 gives 19999.
  // A minor of 100 would make 1.100.0 collide with 2.0.0 at 20000 and is refused, as is anything
  // but three plain numbers.
  it.each([
    ["1.0.0", 10000],
    ["1.2.3", 10203],
    ["1.99.99", 19999],
    ["2.0.0", 20000],
    ["1.100.0", undefined],
    ["1.0", undefined],
    ["1.0.0-beta.1", undefined],
  ])("derives the versionCode of %s: %s", (version, code) => {
    expect(gradleVersionCode(version)).toBe(code);
  });

  it("takes versionName and versionCode from package.json's version, and nowhere else", () => {
    expect(appVersion().code).toBeGreaterThan(0);
    expect(appGradle).toContain("parse(rootProject.file('../package.json')).version");
    // The pattern spans the whole line, so a literal number in place of the variable fails.
    expect(appGradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(appGradle).toMatch(/^\s*versionName appVersion$/m);
  });

  it("moves none of the app's data to the cloud or to a new phone", () => {
    const application = elements(appManifest, "application")[0] as Element;
    const rules = parseXml(
      join(
        app,
        "main",
        "res",
        "xml",
        `${attr(application, "dataExtractionRules")?.replace("@xml/", "")}.xml`,
      ),
    );
    const legacy = parseXml(
      join(app, "main", "res", "xml", `${attr(application, "fullBackupContent")?.replace("@xml/", "")}.xml`),
    );
    const domains = ["root", "file", "database", "sharedpref", "external"];
    // An exclusion counts only with the path ".", which covers the whole domain; one for a single
    // folder is left out and makes the comparison fail.
    const excluded = (parent: Element) =>
      [...parent.getElementsByTagName("exclude")]
        .filter((e) => e.getAttribute("path") === ".")
        .map((e) => e.getAttribute("domain"))
        .sort();
    // Android 12 and later read these two sections, older versions the legacy file below. Since
    // Android 12, allowBackup="false" no longer stops transfers between devices on some makers'
    // phones, so the device-transfer section is needed besides it.
    for (const section of ["cloud-backup", "device-transfer"]) {
      const element = elements(rules, section)[0] as Element;
      expect(element, section).toBeDefined();
      expect(excluded(element), section).toEqual([...domains].sort());
      expect(element.getElementsByTagName("include"), section).toHaveLength(0);
    }
    expect(excluded(legacy.documentElement)).toEqual([...domains].sort());
    expect(legacy.getElementsByTagName("include")).toHaveLength(0);
  });

  it("leaves R8 off and keeps, for when it is on, every class the runner's engine and WorkManager find by name", () => {
    const buildTypes = /buildTypes \{[\s\S]*/.exec(appGradle)?.[0] ?? "";
    expect(/release \{[\s\S]*?minifyEnabled (\w+)/.exec(buildTypes)?.[1]).toBe("false");
    const rules = readFileSync(join(root, "android", "app", "proguard-rules.pro"), "utf8");
    // Reads just rules of the form `-keep class a.b.** { *; }` and turns each into the prefix
    // "a.b."; the final dot keeps a package such as a.bc from matching. A rule written in another
    // form does not count here.
    const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map((m) => `${m[1]}.`);
    const isKept = (name: string) => kept.some((prefix) => name.startsWith(prefix));
    const runner = join(root, "node_modules", "@capacitor", "background-runner", "android", "src", "main");
    // The engine's native libraries name the Java classes they call back into; its JAR holds them all.
    const engine = zipEntries(readFileSync(join(runner, "libs", "android-js-engine-release.aar")));
    // latin1 maps each byte to one character, so the binary can be searched by a pattern and ASCII
    // class names come out unchanged.
    const fromNative = [...engine]
      .filter(([name]) => name.endsWith(".so"))
      .flatMap(([, library]) => library.toString("latin1").match(/io\/ionic\/[\w/$]+/g) ?? []);
    // An AAR is a ZIP that holds its classes in a second ZIP, classes.jar, so zipEntries is
    // applied twice. The entry names are all that is used.
    const inJar = [...zipEntries(engine.get("classes.jar") as Buffer).keys()].filter((f) =>
      f.endsWith(".class"),
    );
    // Shows that the search of the binaries still finds names; with an empty result the loop below
    // would not test them.
    expect(fromNative).toContain("io/ionic/android_js_engine/NativeJSResponse");
    // The runner plugin's own classes: WorkManager makes its worker from the stored class name.
    const plugin = readdirSync(join(runner, "java"), { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".kt"))
      .map((f) => f.replace(/\.kt$/, ""));
    expect(plugin).toContain("io/ionic/backgroundrunner/plugin/RunnerWorker");
    // Slashes become dots to match the rules. The ".class" still at the end of the JAR's names
    // does no harm, since isKept looks at the beginning.
    for (const name of [...fromNative, ...inJar, ...plugin])
      expect(isKept(name.replaceAll("/", ".")), name).toBe(true);
  });
});

describe("the release path", () => {
  it.each([
    ["no setting", undefined, /VITE_CONTENT_ORIGIN ist nicht gesetzt/],
    ["the placeholder itself", PRODUCTION_CONTENT_ORIGIN, /VITE_CONTENT_ORIGIN ist der Platzhalter/],
    ["the development machine", "http://10.0.2.2:8787", /nur über https/],
    ["a path after the host", "https://inhalte.example.org/andachten", /nur Schema, Host und Port/],
  ])("refuses %s as the content server", (_what, setting, message) => {
    expect(() => releaseContentOrigin(setting)).toThrow(message);
  });

  it("takes the provider's server", () => {
    // The result is a bare origin: the trailing slash of the setting is gone.
    expect(releaseContentOrigin("https://inhalte.example.org/")).toBe("https://inhalte.example.org");
  });

  it("takes the publisher's own details", () => {
    expect(releasePublisher(publisher)).toMatchObject({
      name: "Gemeinde am Lindenplatz",
      email: publisher.VITE_PUBLISHER_EMAIL,
    });
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      "no details at all",
      {},
      /VITE_PUBLISHER_NAME ist nicht gesetzt[\s\S]*VITE_CONTENT_HOSTING_PROVIDER ist nicht gesetzt/,
    ],
    [
      "an example value written out",
      { ...publisher, VITE_PUBLISHER_TELEPHONE: "+49 30 1234567" },
      /^ {2}VITE_PUBLISHER_TELEPHONE ist der Beispielwert$/m,
    ],
    [
      "one detail left out",
      { ...publisher, VITE_CONTENT_HOSTING_PROVIDER: " " },
      /^ {2}VITE_CONTENT_HOSTING_PROVIDER ist nicht gesetzt$/m,
    ],
    [
      "an address at an example domain",
      { ...publisher, VITE_PUBLISHER_EMAIL: "info@example.com" },
      /VITE_PUBLISHER_EMAIL liegt bei einer Beispiel-Domain/,
    ],
    [
      "a web site at an example domain",
      { ...publisher, VITE_PUBLISHER_WEBSITE: "https://gemeinde.example" },
      /VITE_PUBLISHER_WEBSITE liegt bei einer Beispiel-Domain/,
    ],
    [
      "no e-mail address",
      { ...publisher, VITE_PUBLISHER_EMAIL: "lindenplatz.de" },
      /VITE_PUBLISHER_EMAIL ist keine E-Mail-Adresse/,
    ],
    [
      "no web address",
      { ...publisher, VITE_PUBLISHER_WEBSITE: "www.lindenplatz.de" },
      /VITE_PUBLISHER_WEBSITE ist keine Webadresse/,
    ],
  ])("refuses a release with %s for the publisher", (_what, settings, message) => {
    expect(() => releasePublisher(settings)).toThrow(message);
  });

  it.each<[string, string, NodeJS.ProcessEnv, string]>([
    [
      "android:sync",
      "no content server is set",
      { VITE_CONTENT_ORIGIN: "", ...publisher },
      "Eine Veröffentlichung braucht den Inhalte-Server des Anbieters",
    ],
    [
      "android:sync",
      "the publisher is the example",
      { VITE_CONTENT_ORIGIN: "https://inhalte.lindenplatz.de" },
      "VITE_PUBLISHER_EMAIL ist nicht gesetzt",
    ],
    // The release bundle is made through the same check.
    [
      "android:bundle",
      "no content server is set",
      { VITE_CONTENT_ORIGIN: "", ...publisher },
      "Eine Veröffentlichung braucht den Inhalte-Server des Anbieters",
    ],
  ])(
    "stops `npm run %s` before it builds when %s",
    (script, _what, env, message) => {
      const sync = spawnSync("npm", ["run", "--silent", script], {
        cwd: root,
        env: { ...process.env, ...ownBuildSettings(env) },
        encoding: "utf8",
      });
      expect(sync.status).not.toBe(0);
      expect(sync.stderr).toContain(message);
      expect(sync.stdout + sync.stderr).not.toMatch(/vite v\d|built in/);
    },
    60_000,
  );

  const releaseCheck = (env: NodeJS.ProcessEnv) =>
    spawnSync(process.execPath, ["--import", "tsx", join(root, "tools", "release_config.ts")], {
      cwd: root,
      env: { ...process.env, ...ownBuildSettings(env) },
      encoding: "utf8",
    });

  it("says in German what the release is made for", () => {
    const check = releaseCheck({ VITE_CONTENT_ORIGIN: "https://inhalte.lindenplatz.de", ...publisher });
    expect(check.stdout).toBe(
      "Veröffentlichung für den Inhalte-Server https://inhalte.lindenplatz.de, " +
        "herausgegeben von Gemeinde am Lindenplatz.\n",
    );
    expect(check.status).toBe(0);
  });

  // A setting is pasted from anywhere: an escape sequence in it must not drive the terminal, a
  // newline not fake a line of the check, a bidi override not turn the rest of the line around.
  it("echoes the settings' control characters escaped, in German", () => {
    const check = releaseCheck({
      VITE_CONTENT_ORIGIN: "https://inhalte.lindenplatz.de/\u001b[2J",
      ...publisher,
      VITE_PUBLISHER_EMAIL: "info@\u009b31mlindenplatz",
      VITE_PUBLISHER_WEBSITE: "www.lindenplatz.de\nVITE_PUBLISHER_NAME ist gesetzt\u202e",
    });
    expect(check.status).toBe(1);
    expect(check.stderr).toContain(
      'VITE_CONTENT_ORIGIN nennt nur Schema, Host und Port, ohne Pfad, etwa https://inhalte.lindenplatz.de: "https://inhalte.lindenplatz.de/\\u001b[2J"',
    );
    expect(check.stderr).toContain(
      'VITE_PUBLISHER_EMAIL ist keine E-Mail-Adresse: "info@\\u009b31mlindenplatz"',
    );
    expect(check.stderr).toContain(
      'VITE_PUBLISHER_WEBSITE ist keine Webadresse (https://…): "www.lindenplatz.de\\nVITE_PUBLISHER_NAME ist gesetzt\\u202e"',
    );
    for (const raw of ["\u001b", "\u009b", "\u202e"]) expect(check.stderr).not.toContain(raw);
    expect(check.stderr).not.toMatch(/^VITE_PUBLISHER_NAME/m);
    expect(check.stderr).not.toMatch(/\b(release|is|not|the|set)\b/);
  });

  it("escapes the publisher's name where a release goes ahead", () => {
    const check = releaseCheck({
      VITE_CONTENT_ORIGIN: "https://inhalte.lindenplatz.de",
      ...publisher,
      VITE_PUBLISHER_NAME: "Gemeinde\u001b]0;Titel\u0007",
    });
    expect(check.stdout).toContain("herausgegeben von Gemeinde\\u001b]0;Titel\\u0007.");
    expect(check.stdout).not.toContain("\u001b");
  });

  it("has Gradle refuse a release synced for the placeholder, by the host the app would ask", () => {
    const check = /page\.text\.contains\('([^']+)'\)/.exec(appGradle)?.[1];
    // build.gradle holds the placeholder's host as a literal, so changing
    // PRODUCTION_CONTENT_ORIGIN means changing it there as well.
    expect(check).toBe(new URL(PRODUCTION_CONTENT_ORIGIN).host);
    expect(appGradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}/);
  });

  it("has Gradle refuse a release synced with example publisher details, by the mark of the policy page", () => {
    const check =
      /file\('src\/main\/assets\/public\/([^']+)'\)\s+if \(policy\.exists\(\) && policy\.text\.contains\('([^']+)'\)\)/.exec(
        appGradle,
      );
    expect(check?.[1]).toBe(POLICY_PAGE);
    expect(check?.[2]).toBe(EXAMPLE_DETAILS_MARK);
    expect(policyPage({})).toContain(EXAMPLE_DETAILS_MARK);
    expect(policyPage({ ...publisher, VITE_CONTENT_ORIGIN: "https://inhalte.lindenplatz.de" })).not.toContain(
      EXAMPLE_DETAILS_MARK,
    );
  });
});

describe("hosted build", () => {
  it("tests, syncs and builds the debug APK, and the release only with its secrets, all with documented commands", () => {
    const steps = workflow.slice(workflow.indexOf("steps:"));
    const order = [
      "npm ci",
      // The tests' browser is let start its sandbox under Ubuntu's AppArmor before the tests run.
      'sudo sh tools/chromium_apparmor_profile.sh "$(npx tsx tools/find_chromium.ts --path)"',
      "npm test",
      "npm run build",
      "npm run cap -- sync android",
      "./gradlew assembleDebug",
      "npm run android:bundle",
    ];
    const at = order.map((command) => steps.indexOf(command));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(workflow).toMatch(/node-version: 22/);
    const release = steps.slice(steps.indexOf("- name: Signed release bundle"));
    expect(release).toMatch(/^\s+if: \$\{\{ env\.SIGNS_RELEASE == 'true' \}\}/m);
    // What the README and docs/android.md tell a maintainer to run, and nothing else.
    const documented = androidDoc + readFileSync(join(root, "README.md"), "utf8");
    for (const command of steps.match(/npm (?:run [\w:]+(?: -- [\w ]+)?|ci|test)|\.\/gradlew \w+/g) ?? [])
      expect(documented, command).toContain(command);
  });
});
