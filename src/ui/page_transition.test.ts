// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Animation, AnimationBuilder } from "@ionic/react";
import { describe, expect, it } from "vitest";
import { fadePageTransition } from "./page_transition";

// The fade copies the toolkit's Material page transition but for its slide (docs/toolkit_mirrors.md):
// both run here on the same pages, and everything but the transform must come out the same.

/** The toolkit's own transition, from the build of its elements that the app ships. */
async function toolkitTransition(): Promise<AnimationBuilder> {
  const folder = join(import.meta.dirname, "..", "..", "node_modules", "@ionic", "core", "components");
  const file = readdirSync(folder).find(
    (name) =>
      name.endsWith(".js") && readFileSync(join(folder, name), "utf8").includes(" as mdTransitionAnimation}"),
  );
  if (!file) throw new Error("the toolkit's build has no mdTransitionAnimation");
  const module = (await import(/* @vite-ignore */ pathToFileURL(join(folder, file)).href)) as {
    mdTransitionAnimation: AnimationBuilder;
  };
  return module.mdTransitionAnimation;
}

function pages() {
  const page = () => {
    const element = document.createElement("div");
    element.className = "ion-page ion-page-invisible";
    return document.body.appendChild(element);
  };
  return { enteringEl: page(), leavingEl: page() };
}

/** What the browser is asked to animate, on which page, with the slide left out. */
function described(animation: Animation, names: Map<Element, string>): object {
  return {
    pages: animation.elements.map((element) => names.get(element)),
    duration: animation.getDuration(),
    easing: animation.getEasing(),
    fill: animation.getFill(),
    keyframes: animation.getKeyframes().map(({ transform: _slide, ...frame }) => frame),
    // The toolkit also adds an animation of the toolbar's without keyframes, which does nothing.
    children: animation.childAnimations
      .filter((child) => child.getKeyframes().length > 0)
      .map((child) => described(child, names)),
  };
}

async function run(builder: AnimationBuilder, direction: "forward" | "back") {
  const { enteringEl, leavingEl } = pages();
  const names = new Map<Element, string>([
    [enteringEl, "entering"],
    [leavingEl, "leaving"],
  ]);
  const transition = builder(document.body, { direction, enteringEl, leavingEl });
  const before = described(transition, names);
  // Without the Web Animations API (as here) the toolkit runs an animation's steps at once.
  await transition.play();
  return {
    ...before,
    enteringShown: !enteringEl.classList.contains("ion-page-invisible"),
    leavingHidden: leavingEl.style.display === "none",
  };
}

describe("the page transition with less motion", () => {
  it.each(["forward", "back"] as const)(
    "goes %s as the toolkit's does, without the slide",
    async (direction) => {
      const toolkit = await toolkitTransition();
      const own = await run(fadePageTransition, direction);
      expect(own).toEqual(await run(toolkit, direction));
      expect(own).toMatchObject(
        direction === "forward"
          ? { duration: 280, keyframes: [{ opacity: 0.01 }, { opacity: 1 }], enteringShown: true }
          : {
              duration: 200,
              children: [{ keyframes: [{ opacity: 1 }, { opacity: 0 }] }],
              leavingHidden: true,
            },
      );
    },
  );
});
