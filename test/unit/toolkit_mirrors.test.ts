// The toolkit's looks and code that the app copies instead of running them (docs/toolkit_mirrors.md),
// held to the toolkit installed: an upgrade that changes an original fails here, not on a phone.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Node, parse } from "acorn";
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import viteConfig from "../../vite.config";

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
function elementModules(tag: string): string[] {
  const module = readFileSync(join(COMPONENTS, `${tag}.js`), "utf8");
  const imported = [...module.matchAll(/from"\.\/(p-[\w-]+\.js)"/g)].map((found) =>
    readFileSync(join(COMPONENTS, found[1] as string), "utf8"),
  );
  return [module, ...imported];
}

/** Every declaration of a stylesheet, as `property:value` with its blanks as the toolkit's build writes them. */
function declarations(path: string): Set<string> {
  const found = new Set<string>();
  postcss.parse(read(path)).walkDecls((decl) => {
    found.add(`${decl.prop}:${decl.value.replace(/\s+/g, " ").trim()}`);
  });
  return found;
}

/** Every string in a module's code, as its syntax tree holds it. */
function stringsIn(code: string): string[] {
  const found: string[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") {
      const node = value as Node & { value?: unknown };
      if (node.type === "Literal" && typeof node.value === "string") found.push(node.value);
      else Object.values(node).forEach(visit);
    }
  };
  visit(parse(code, { ecmaVersion: "latest", sourceType: "module" }));
  return found;
}

type Declarations = Map<string, string>;

/** The declarations of every rule whose selector list names `selector`, later ones over earlier ones. */
function rulesOf(sheets: postcss.Root[], selector: string): Declarations {
  const found: Declarations = new Map();
  for (const sheet of sheets) {
    sheet.walkRules((rule) => {
      if (!rule.selectors.includes(selector)) return;
      rule.walkDecls((decl) => {
        found.set(decl.prop, decl.value.replace(/\s+/g, " ").trim());
      });
    });
  }
  return found;
}

/** An element's stylesheets as its build ships them: the CSS texts among its modules' strings. */
function elementStyles(tag: string): postcss.Root[] {
  return elementModules(tag)
    .flatMap(stringsIn)
    .filter((text) => text.includes(":host{"))
    .map((text) => postcss.parse(text));
}

/**
 * The value a toolkit rule gives a property, with a custom property of its own (`var(--overflow)`)
 * read from the element's host, where the toolkit sets its defaults.
 */
function toolkitValue(sheets: postcss.Root[], selectors: string[], prop: string): string | undefined {
  const host = rulesOf(sheets, ":host");
  for (const selector of selectors) {
    const value = rulesOf(sheets, selector).get(prop);
    if (value === undefined) continue;
    return value.replace(/^var\((--[\w-]+)\)$/, (whole, name: string) => host.get(name) ?? whole);
  }
  return undefined;
}

/** A copy's rule against the rules of the element it copies: each property it names, the same value. */
function expectCopied(own: Declarations, sheets: postcss.Root[], selectors: string[], props: string[]) {
  for (const prop of props) {
    expect(own.get(prop), prop).toBeDefined();
    expect(toolkitValue(sheets, selectors, prop), prop).toBe(own.get(prop));
  }
}

const ownRule = (path: string, selector: string) => rulesOf([postcss.parse(read(path))], selector);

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
    const original = elementModules("ion-button").join("\n");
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

  it("draws the consent picture's scroller as ion-content's scroller is laid out", () => {
    expectCopied(
      ownRule("src/screens/consent_picture.css", ".consent-picture__scroll"),
      elementStyles("ion-content"),
      [".inner-scroll", ".scroll-y"],
      ["position", "z-index", "overflow-y", "overscroll-behavior-y", "will-change"],
    );
  });

  it("lays out and fills the inline icons as the toolkit's icon element does", () => {
    expectCopied(
      ownRule("src/ui/icons.css", ".lh-icon"),
      elementStyles("ion-icon"),
      // The host is the icon's box; the SVG inside it is the one that strokes.
      [":host", ":host .ionicon"],
      ["display", "width", "height", "box-sizing", "contain", "fill", "stroke"],
    );
  });
});

describe("the build's rules for the toolkit's modules", () => {
  const treeshake = viteConfig.build?.rolldownOptions?.treeshake;
  if (typeof treeshake !== "object") throw new Error("vite.config.ts sets no tree-shaking options");

  it("gives the element modules the side effects that their own nested package.json declares", () => {
    const nested = JSON.parse(readFileSync(join(COMPONENTS, "package.json"), "utf8")) as {
      sideEffects?: unknown;
    };
    const rules = treeshake.moduleSideEffects;
    if (!Array.isArray(rules)) throw new Error("moduleSideEffects is no list of rules");
    const rule = rules.find((candidate) => candidate.test?.test(join(COMPONENTS, "ion-button.js")));
    expect(rule?.sideEffects).toBe(nested.sideEffects);
    expect(rule?.test?.test(join(CORE, "dist", "index.js"))).toBe(false);
  });

  it("marks pure only @ionic/react's wrapper factory that does nothing but wrap in React.forwardRef", () => {
    const code = readFileSync(join(packageFolder("@ionic/react"), "dist", "index.js"), "utf8");
    expect(treeshake.manualPureFunctions).toEqual(["createForwardRef"]);
    const program = parse(code, { ecmaVersion: "latest", sourceType: "module" });
    const declarators = program.body.flatMap((statement) =>
      statement.type === "VariableDeclaration" ? statement.declarations : [],
    );
    const factory = declarators.find(
      (declarator) => "name" in declarator.id && declarator.id.name === "createForwardRef",
    );
    if (factory?.init?.type !== "ArrowFunctionExpression" || factory.init.body.type !== "BlockStatement")
      throw new Error("@ionic/react has no createForwardRef function");
    // A local render function, its displayName, and React.forwardRef of it: nothing outside is touched.
    const shape = factory.init.body.body.map((statement) =>
      code.slice(statement.start, statement.end).replace(/\s+/g, " "),
    );
    expect(shape).toEqual([
      expect.stringMatching(
        /^const forwardRef = \(props, ref\) => \{ return jsx\(ReactComponent, \{ \.\.\.props, forwardedRef: ref \}\); \};$/,
      ),
      "forwardRef.displayName = displayName;",
      "return React.forwardRef(forwardRef);",
    ]);
  });
});
