/**
 * What in the built JavaScript and CSS a WebView at the floor would not run. Two views, each for
 * what the other cannot see:
 *
 * - es-check parses every script at the floor's ECMAScript edition and looks for the language's
 *   later built-ins by their call shapes (`arr.findLast(…)`, `Object.groupBy(…)`).
 * - The web platform's own globals and static members (`structuredClone`, `AbortSignal.timeout`)
 *   and every CSS property, at-rule, selector, function and unit are looked up, by name, in MDN's
 *   compatibility data for the Android WebView.
 *
 * What the code tests for first is not a finding: it has a way for the WebViews without it. In a
 * script that is `typeof X`, `typeof X.y` and `"X" in window`; in a stylesheet a rule inside
 * `@supports`, and a selector for which the sheet gives an `@supports not selector(…)` alternative.
 * CSS that no WebView knows at all (`-webkit-touch-callout`, for other engines) is dropped by every
 * WebView alike and says nothing about the floor.
 */
import { createRequire } from "node:module";
import type { Identifier, Node } from "acorn";
import { parse } from "acorn";
import postcss from "postcss";

const require = createRequire(import.meta.url);
const bcd = require("@mdn/browser-compat-data") as Record<string, CompatTree>;
const esCheck = require("es-check") as {
  runChecks(configs: object[], options: object): { success: boolean; errors: EsCheckError[] };
};

interface EsCheckError {
  file: string;
  err: { features?: string[]; message?: string };
  stack?: string;
}

interface SupportStatement {
  version_added: string | boolean | null;
  flags?: unknown;
  prefix?: string;
  alternative_name?: string;
  partial_implementation?: boolean;
}

interface CompatTree {
  __compat?: { support: { webview_android?: SupportStatement | SupportStatement[] } };
  [key: string]: CompatTree | undefined | CompatTree["__compat"];
}

export interface Finding {
  file: string;
  /**
   * What is used: a global or a static member as the script writes it ("structuredClone",
   * "Object.hasOwn"), CSS as MDN's data names it ("css.selectors.has").
   */
  feature: string;
  /** The first WebView version that has it; Infinity where none does. */
  since: number;
}

const child = (tree: CompatTree | undefined, key: string): CompatTree | undefined => {
  if (!tree || key === "__compat" || !Object.hasOwn(tree, key)) return undefined;
  return tree[key] as CompatTree | undefined;
};

/** The WebView's statements of the feature under its own name and without a flag. */
function ownStatements(tree: CompatTree | undefined): SupportStatement[] | undefined {
  const support = tree?.__compat?.support.webview_android;
  if (support === undefined) return undefined;
  return [support].flat().filter((s) => !s.flags && !s.prefix && !s.alternative_name);
}

const versionOf = (s: SupportStatement): number => {
  if (s.version_added === true) return 0;
  if (typeof s.version_added !== "string") return Number.POSITIVE_INFINITY;
  const number = Number.parseFloat(s.version_added.replace("≤", ""));
  return Number.isNaN(number) ? Number.POSITIVE_INFINITY : number;
};

/**
 * The first WebView version with the whole feature, under its own name and without a flag. A
 * version with part of it (MDN's `partial_implementation`: `AbortSignal.timeout` that aborts with the
 * wrong error) counts as none: where a use needs only the part it has, `SAFE_BELOW_FLOOR` says so.
 */
export function webViewSince(tree: CompatTree | undefined): number | undefined {
  const versions = ownStatements(tree)
    ?.filter((s) => !s.partial_implementation)
    .map(versionOf);
  if (versions === undefined) return undefined;
  return versions.length === 0 ? Number.POSITIVE_INFINITY : Math.min(...versions);
}

/** Whether some WebView has the feature, if only in part: CSS that none knows is dropped by all alike. */
const knownToSomeWebView = (tree: CompatTree | undefined): boolean =>
  ownStatements(tree)?.some((s) => versionOf(s) !== Number.POSITIVE_INFINITY) ?? false;

/** es-check's verdict on files at an ECMAScript edition, one line per file it refuses. */
export function esCheckFindings(files: readonly string[], edition: number, module: boolean): string[] {
  if (files.length === 0) return [];
  const result = esCheck.runChecks(
    [{ ecmaVersion: `es${edition}`, files: [...files], module, checkFeatures: true }],
    {},
  );
  return result.errors.map(
    (e) => `${e.file}: ${e.err.features?.join(", ") ?? e.err.message ?? e.stack?.split("\n")[0]}`,
  );
}

type AnyNode = Node & Record<string, unknown>;

function isNode(value: unknown): value is AnyNode {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

function children(node: AnyNode): AnyNode[] {
  return Object.entries(node)
    .filter(([key]) => key !== "type")
    .flatMap(([, value]) => (Array.isArray(value) ? value : [value]))
    .filter(isNode);
}

/** The names a pattern binds: `a`, `{ b, c: [d] }`, `...e`, `f = 1`. */
function boundNames(pattern: AnyNode | null | undefined): string[] {
  if (!pattern) return [];
  switch (pattern.type) {
    case "Identifier":
      return [(pattern as unknown as Identifier).name];
    case "ObjectPattern":
      return (pattern.properties as AnyNode[]).flatMap((p) =>
        boundNames((p.type === "RestElement" ? p.argument : p.value) as AnyNode),
      );
    case "ArrayPattern":
      return (pattern.elements as (AnyNode | null)[]).flatMap(boundNames);
    case "RestElement":
      return boundNames(pattern.argument as AnyNode);
    case "AssignmentPattern":
      return boundNames(pattern.left as AnyNode);
    default:
      return [];
  }
}

/** Every name the file declares anywhere: minified code shadows no platform global on purpose. */
function declaredNames(program: AnyNode): Set<string> {
  const names = new Set<string>();
  const visit = (node: AnyNode): void => {
    const add = (p: unknown) => {
      if (isNode(p)) for (const name of boundNames(p)) names.add(name);
    };
    if (node.type === "VariableDeclarator") add(node.id);
    if (/Function|Class/.test(node.type)) add(node.id);
    if (/Function/.test(node.type)) for (const param of node.params as AnyNode[]) add(param);
    if (node.type === "CatchClause") add(node.param);
    if (/^Import(Default|Namespace)?Specifier$/.test(node.type)) add(node.local);
    for (const c of children(node)) visit(c);
  };
  visit(program);
  return names;
}

/** The value of a string constant, however the minifier quoted it: "a", 'a' or `a`. */
function stringValue(node: AnyNode): string | undefined {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  const quasis = node.quasis as AnyNode[] | undefined;
  if (node.type === "TemplateLiteral" && quasis?.length === 1) {
    return (quasis[0]?.value as { cooked?: string } | undefined)?.cooked;
  }
  return undefined;
}

/** What a script tests for before it uses it: `"X" in …`, `typeof X`, `typeof X.y`. */
function testedNames(program: AnyNode): Set<string> {
  const names = new Set<string>();
  const visit = (node: AnyNode): void => {
    if (node.type === "BinaryExpression" && node.operator === "in") {
      const name = stringValue(node.left as AnyNode);
      if (name !== undefined) names.add(name);
    }
    if (node.type === "UnaryExpression" && node.operator === "typeof") {
      const operand = node.argument as AnyNode;
      if (operand.type === "Identifier") names.add(operand.name as string);
      const object = operand.object as AnyNode | undefined;
      const property = operand.property as AnyNode | undefined;
      if (operand.type === "MemberExpression" && object?.type === "Identifier" && !operand.computed) {
        names.add(`${object.name as string}.${property?.name as string}`);
      }
    }
    for (const c of children(node)) visit(c);
  };
  visit(program);
  return names;
}

/** A platform global by its name: a web API or a language built-in. */
const globalEntry = (name: string): CompatTree | undefined =>
  child(bcd.api, name) ?? child(child(bcd.javascript, "builtins"), name);

/** A static member: `Object.hasOwn`, `AbortSignal.timeout` (MDN: `timeout_static`). */
function staticEntry(global: string, member: string): CompatTree | undefined {
  const builtin = child(child(bcd.javascript, "builtins"), global);
  return child(builtin, member) ?? child(child(bcd.api, global), `${member}_static`);
}

/** A built script: a module, or a classic script like the service worker. */
function parseScript(source: string): AnyNode {
  try {
    return parse(source, { ecmaVersion: "latest", sourceType: "module" }) as unknown as AnyNode;
  } catch {
    return parse(source, { ecmaVersion: "latest", sourceType: "script" }) as unknown as AnyNode;
  }
}

/** Platform globals and their static members that a script uses and the floor lacks. */
export function scriptFindings(file: string, source: string, floor: number): Finding[] {
  const program = parseScript(source);
  const declared = declaredNames(program);
  const tested = testedNames(program);
  const findings = new Map<string, Finding>();
  const freeGlobal = (node: unknown): string | undefined =>
    isNode(node) && node.type === "Identifier" && !declared.has(node.name as string)
      ? (node.name as string)
      : undefined;
  const report = (feature: string, tree: CompatTree | undefined) => {
    const since = webViewSince(tree);
    if (
      since !== undefined &&
      since > floor &&
      !tested.has(feature) &&
      !tested.has(feature.split(".")[0] as string)
    ) {
      findings.set(feature, { file, feature, since });
    }
  };

  const visit = (node: AnyNode, parent: AnyNode | undefined): void => {
    if (node.type === "MemberExpression") {
      const global = freeGlobal(node.object);
      const property = node.property as AnyNode;
      const member = node.computed ? stringValue(property) : (property.name as string);
      if (global !== undefined) {
        report(global, globalEntry(global));
        if (member !== undefined) report(`${global}.${member}`, staticEntry(global, member));
      }
      visit(node.object as AnyNode, node);
      if (node.computed) visit(property, node);
      return;
    }
    if (node.type === "Identifier") {
      const name = freeGlobal(node);
      const isKey =
        parent !== undefined &&
        (parent.type === "Property" ||
          parent.type === "MethodDefinition" ||
          parent.type === "PropertyDefinition") &&
        parent.key === node &&
        !parent.computed;
      if (name !== undefined && !isKey && parent?.type !== "LabeledStatement")
        report(name, globalEntry(name));
      return;
    }
    for (const c of children(node)) visit(c, node);
  };
  visit(program, undefined);
  return [...findings.values()];
}

/**
 * The interfaces whose members a page's script reads and sets on its elements and its document.
 * Their methods are in it too, so a call of a later one (`element.checkVisibility()`) is found like a
 * property; events (`…_event`) are not members and are left out.
 */
const DOM_INTERFACES = [
  "HTMLElement",
  "Element",
  "Node",
  "Document",
  "DocumentFragment",
  "ShadowRoot",
  "CharacterData",
  "Text",
  "EventTarget",
];
const ATTRIBUTE_METHODS = new Set([
  "setAttribute",
  "toggleAttribute",
  "getAttribute",
  "hasAttribute",
  "removeAttribute",
]);

/** The interface member of that name, the earliest where several interfaces have one. */
function domEntry(name: string): { feature: string; tree: CompatTree } | undefined {
  if (name.endsWith("_event") || name.endsWith("_static")) return undefined;
  let found: { feature: string; tree: CompatTree; since: number } | undefined;
  for (const face of DOM_INTERFACES) {
    const tree = child(child(bcd.api, face), name);
    const since = webViewSince(tree);
    if (tree && since !== undefined && (found === undefined || since < found.since))
      found = { feature: `api.${face}.${name}`, tree, since };
  }
  return found;
}

/**
 * Members a script tests before it uses them, on any object: `typeof el.checkVisibility`,
 * `el.moveBefore ? el.moveBefore(a, b) : …`, `x.y && x.y()`.
 */
function membersTestedByTruth(program: AnyNode): Set<string> {
  const names = new Set<string>();
  const operands = (node: AnyNode | undefined): void => {
    if (!node) return;
    if (node.type === "LogicalExpression") {
      operands(node.left as AnyNode);
      operands(node.right as AnyNode);
    } else if (node.type === "UnaryExpression" && node.operator === "!") {
      operands(node.argument as AnyNode);
    } else if (node.type === "MemberExpression" && !node.computed) {
      names.add((node.property as AnyNode).name as string);
    }
  };
  const visit = (node: AnyNode): void => {
    if (node.type === "IfStatement" || node.type === "ConditionalExpression") operands(node.test as AnyNode);
    if (node.type === "LogicalExpression" && node.operator === "&&") operands(node.left as AnyNode);
    if (node.type === "UnaryExpression" && node.operator === "typeof") operands(node.argument as AnyNode);
    for (const c of children(node)) visit(c);
  };
  visit(program);
  return names;
}

/**
 * Uses below the floor that do no harm there, by feature, and why: a feature the floor lacks, or has
 * only in part, where the use needs no more than that part. The check still finds them; the build's
 * test holds each entry to a finding, so that an entry outlives no use.
 */
const OVERSCROLL_IN_PART =
  "The toolkit's content, the consent picture's scroll box and the page's body set it so that a scroll " +
  "at the end of a box does not run on into the boxes around it. Before 144 a WebView ignores it on a " +
  "box with nothing to scroll, and the scroll runs on; but none of the boxes around scrolls either: " +
  "the app's frame fills the window, fixed, with its overflow hidden.";
export const SAFE_BELOW_FLOOR: Readonly<Record<string, string>> = {
  "html.global_attributes.inert":
    "The home screen's page lies beneath the splash until the hand-over, inert and aria-hidden; a WebView " +
    "from 94 to 101 ignores inert, but the splash covers the page and takes every tap, and nothing " +
    "beneath it can take the focus (its sample card is visibility: hidden). The fonts' warm-up box is " +
    "hidden as well.",
  "css.properties.overscroll-behavior-x": OVERSCROLL_IN_PART,
  "css.properties.overscroll-behavior-y": OVERSCROLL_IN_PART,
};

/**
 * HTML attributes and DOM properties that a script sets or reads and the floor lacks. An attribute is
 * a name the script hands `setAttribute`, `toggleAttribute` and their kin, or a key of an object it
 * builds, as the props of an element are (`{ inert: "" }`; a prop in camel case, `tabIndex`, names the
 * attribute in lower case); it is looked up among the global attributes. A property is a member read
 * or set by name (`page.inert = true`) and looked up among the members of the element and document
 * interfaces. By name alone a script's own member of the same name is found too: `SAFE_BELOW_FLOOR`
 * says why such a finding, and a use that is safe below the floor, is none to worry about.
 */
export function domFindings(file: string, source: string, floor: number): Finding[] {
  const program = parseScript(source);
  const tested = testedNames(program);
  for (const name of membersTestedByTruth(program)) tested.add(name);
  const findings = new Map<string, Finding>();
  const report = (name: string, feature: string, tree: CompatTree | undefined) => {
    const since = webViewSince(tree);
    if (since !== undefined && since > floor && !tested.has(name))
      findings.set(feature, { file, feature, since });
  };
  const attribute = (name: string) => {
    const lower = name.toLowerCase();
    report(name, `html.global_attributes.${lower}`, child(child(bcd.html, "global_attributes"), lower));
  };
  const visit = (node: AnyNode): void => {
    if (node.type === "CallExpression") {
      const callee = node.callee as AnyNode;
      const method = callee.type === "MemberExpression" ? (callee.property as AnyNode).name : undefined;
      const first = (node.arguments as AnyNode[])[0];
      const name = first ? stringValue(first) : undefined;
      if (typeof method === "string" && ATTRIBUTE_METHODS.has(method) && name !== undefined) attribute(name);
    }
    if (node.type === "Property" && !node.computed) {
      const key = node.key as AnyNode;
      const name = key.type === "Identifier" ? (key.name as string) : stringValue(key);
      if (name !== undefined) attribute(name);
    }
    if (node.type === "MemberExpression") {
      const property = node.property as AnyNode;
      const name = node.computed ? stringValue(property) : (property.name as string | undefined);
      const entry = name === undefined ? undefined : domEntry(name);
      if (name !== undefined && entry) report(name, entry.feature, entry.tree);
    }
    for (const c of children(node)) visit(c);
  };
  visit(program);
  return [...findings.values()];
}

/** Every entry of a compatibility tree by its last name, for CSS functions nested under their types. */
function leavesByName(tree: CompatTree | undefined, depth: number, into = new Map<string, CompatTree>()) {
  if (!tree || depth === 0) return into;
  for (const key of Object.keys(tree)) {
    const sub = child(tree, key);
    if (!sub) continue;
    if (!into.has(key)) into.set(key, sub);
    leavesByName(sub, depth - 1, into);
  }
  return into;
}

const css = bcd.css as CompatTree;
const cssTypes = leavesByName(child(css, "types"), 3);
/** Shapes (`rect()`, `inset()`) are values of these only; `clip: rect(…)` is the old, universal syntax. */
const basicShapes = leavesByName(child(child(css, "types"), "basic-shape"), 1);
const SHAPE_PROPERTIES = new Set(["clip-path", "shape-outside", "offset-path"]);
const CSS_UNITS: [RegExp, string][] = [
  [/\d(?:dv|sv|lv)(?:h|w|i|b|min|max)\b/, "viewport_percentage_units_dynamic"],
  [/\d(?:cqw|cqh|cqi|cqb|cqmin|cqmax)\b/, "container_query_length_units"],
];

/** CSS properties, at-rules, selectors, functions and units that a stylesheet uses and the floor lacks. */
export function styleFindings(file: string, source: string, floor: number): Finding[] {
  const findings = new Map<string, Finding>();
  const report = (feature: string, tree: CompatTree | undefined) => {
    const since = webViewSince(tree);
    if (since !== undefined && since > floor && knownToSomeWebView(tree)) {
      findings.set(feature, { file, feature, since });
    }
  };
  const sheet = postcss.parse(source);
  const alternatives: string[] = [];
  sheet.walkAtRules("supports", (rule) => {
    if (/^not\s*selector\(/.test(rule.params.trim())) alternatives.push(rule.params);
  });
  const guarded = (node: postcss.Node): boolean => {
    for (let p = node.parent; p; p = p.parent) {
      if (p.type === "atrule" && (p as postcss.AtRule).name === "supports") return true;
    }
    return false;
  };
  const values = (text: string, property?: string) => {
    for (const [, name] of text.matchAll(/([a-z][a-z-]*)\(/g)) {
      const type = cssTypes.get(name as string);
      const shape = basicShapes.has(name as string);
      if (type && (!shape || SHAPE_PROPERTIES.has(property ?? ""))) report(`css.types.${name}`, type);
    }
    for (const [pattern, unit] of CSS_UNITS) {
      if (pattern.test(text))
        report(`css.types.length.${unit}`, child(child(child(css, "types"), "length"), unit));
    }
  };
  sheet.walk((node) => {
    if (guarded(node)) return;
    if (node.type === "atrule") {
      report(`css.at-rules.${node.name}`, child(child(css, "at-rules"), node.name));
      if (node.name !== "supports") values(node.params);
    } else if (node.type === "rule") {
      for (const [, name] of node.selector.matchAll(/::?([a-z][a-z-]*)/g)) {
        if (alternatives.some((condition) => condition.includes(`:${name}`))) continue;
        report(`css.selectors.${name}`, child(child(css, "selectors"), name as string));
      }
      if (node.selector.includes("&"))
        report("css.selectors.nesting", child(child(css, "selectors"), "nesting"));
    } else if (node.type === "decl" && !node.prop.startsWith("--")) {
      const property = child(child(css, "properties"), node.prop);
      report(`css.properties.${node.prop}`, property);
      for (const word of node.value.match(/[a-z][a-z-]*/g) ?? []) {
        const keyword = child(property, word);
        if (keyword) report(`css.properties.${node.prop}.${word}`, keyword);
      }
      values(node.value, node.prop);
    }
  });
  return [...findings.values()];
}

/** A string constant that is a stylesheet: it parses as CSS and has a rule with a declaration. */
function asStylesheet(text: string): boolean {
  if (text.length < 20 || !/\{[^{}]*:[^{}]*\}/.test(text)) return false;
  try {
    let declared = false;
    postcss.parse(text).walkDecls(() => {
      declared = true;
      return false;
    });
    return declared;
  } catch {
    return false;
  }
}

/**
 * The stylesheets a script carries as strings: the UI toolkit's components bring theirs so, one per
 * mode. The "ios" mode's sheets are left out: on Android the toolkit draws in its "md" mode and never
 * applies them.
 */
export function embeddedStyleFindings(file: string, source: string, floor: number): Finding[] {
  const findings = new Map<string, Finding>();
  const visit = (node: AnyNode, parent: AnyNode | undefined): void => {
    const key = parent?.type === "Property" && parent.value === node ? (parent.key as AnyNode) : undefined;
    if (key && (key.name === "ios" || key.value === "ios")) return;
    const text = stringValue(node);
    if (text !== undefined && asStylesheet(text)) {
      for (const finding of styleFindings(file, text, floor)) findings.set(finding.feature, finding);
    }
    for (const c of children(node)) visit(c, node);
  };
  visit(parseScript(source), undefined);
  return [...findings.values()];
}
