// The toolkit's looks and code that the app copies instead of running them (docs/toolkit_mirrors.md),
// held to the toolkit installed: an upgrade that changes an original fails here, not on a phone.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import postcss from "postcss";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
/** Where a package is installed, as Node finds it from `from`: the toolkit's own dependencies from the toolkit. */
function packageFolder(name: string, from = ROOT): string {
  for (let folder = from; ; folder = dirname(folder)) {
    const candidate = join(folder, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    if (dirname(folder) === folder) throw new Error(`${name} is not installed`);
  }
}
const CORE = packageFolder("@ionic/core");
const COMPONENTS = join(CORE, "components");
/** The icon set that the toolkit brings, in the version it depends on. */
const ICONS = join(packageFolder("ionicons", CORE), "dist", "svg");

/** The versions the mirrors were copied from; the page's table names the same. */
const COPIED_FROM: Record<string, string> = {
  "@ionic/core": "9.0.5",
  "@ionic/react": "9.0.5",
  ionicons: "8.1.1",
};

function installedVersion(name: string): string {
  const path = join(packageFolder(name, CORE), "package.json");
  return (JSON.parse(readFileSync(path, "utf8")) as { version: string }).version;
}

/** An element's module and the shared modules it imports: where its styles and code are. */
function elementSource(tag: string): string {
  const module = readFileSync(join(COMPONENTS, `${tag}.js`), "utf8");
  const imported = [...module.matchAll(/from"\.\/(p-[\w-]+\.js)"/g)].map((found) =>
    readFileSync(join(COMPONENTS, found[1] as string), "utf8"),
  );
  return [module, ...imported].join("\n");
}

/** Every declaration of a stylesheet, as `property:value` with its blanks as the toolkit's build writes them. */
function declarations(path: string): Set<string> {
  const found = new Set<string>();
  postcss.parse(read(path)).walkDecls((decl) => {
    found.add(`${decl.prop}:${decl.value.replace(/\s+/g, " ").trim()}`);
  });
  return found;
}

const SHADOW =
  "box-shadow:0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)";

describe("the toolkit's mirrors", () => {
  it("were copied from the toolkit installed, in the versions the page names", () => {
    const page = read("docs/toolkit_mirrors.md");
    for (const [name, version] of Object.entries(COPIED_FROM)) {
      expect(installedVersion(name), name).toBe(version);
      expect(page, name).toContain(`${name} ${version}`);
    }
  });

  it("draws the consent picture's button as the toolkit's ion-button draws it", () => {
    const own = declarations("src/screens/consent_picture.css");
    const original = elementSource("ion-button");
    for (const declaration of [
      SHADOW,
      "letter-spacing:0.06em",
      "font-weight:500",
      "contain:layout style",
      "flex-flow:row nowrap",
    ]) {
      expect(own, declaration).toContain(declaration);
      expect(original, declaration).toContain(declaration);
    }
  });

  it("draws the consent screen's shield with the icon set's own outline", () => {
    const svg = readFileSync(join(ICONS, "shield-outline.svg"), "utf8");
    const outlines = [...svg.matchAll(/ d="([^"]+)"/g)].map((found) => found[1]);
    expect(outlines).toHaveLength(1);
    for (const outline of outlines) expect(read("src/screens/consent_body.tsx")).toContain(`d="${outline}"`);
  });
});
