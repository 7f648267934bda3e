import { defineHomeElements } from "../ui/ionic_elements";

/** Adds an element to `parent`, the way the home screen's view has it. */
function add(parent: Element, tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  parent.append(element);
  return element;
}

/** One element type or pair a step, inside the page element. */
const STEPS: readonly ((page: HTMLElement) => void)[] = [
  (page) => add(add(page, "ion-refresher", { slot: "fixed" }), "ion-refresher-content"),
  (page) => add(page, "ion-button", { expand: "block" }),
];

const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(task, { timeout: 500 })
    : setTimeout(task, 0);

let prepared = false;

/**
 * The first element of each Ionic type costs more than the ones after it: its styles are parsed
 * and attached and its code runs for the first time. In the commit that shows the devotion all
 * of that together is a long task on a slow phone. This pays it beforehand, one type at a time
 * whenever the page is idle (the splash is, for most of its time), on hidden elements that are
 * removed again. Once a run is enough.
 */
export function prepareHomeElements(): void {
  if (prepared) return;
  prepared = true;
  defineHomeElements();
  const box = add(document.body, "div", { hidden: "", "aria-hidden": "true", inert: "" });
  const steps = [
    () => add(box, "ion-content"),
    ...STEPS.map((step) => () => step(box.firstElementChild as HTMLElement)),
    () => box.remove(),
  ];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) whenIdle(next);
  };
  whenIdle(next);
}
