// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { prepareHomeElements } from "./home_elements";

// As the app sets the toolkit up; without a mode its components find no styles to attach.
setupIonicReact({ mode: "md" });

const TAGS = ["ion-content", "ion-refresher", "ion-refresher-content", "ion-button"];

describe("prepareHomeElements", () => {
  it("defines the home screen's element types, renders each once out of sight, and leaves nothing behind", async () => {
    const seen = new Set<string>();
    const watcher = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement) seen.add(node.tagName.toLowerCase());
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    prepareHomeElements();
    // Once a run: a second call adds nothing.
    prepareHomeElements();
    expect(document.body.querySelectorAll("div[hidden]")).toHaveLength(1);
    await waitFor(() => expect(document.body.children).toHaveLength(0));
    watcher.disconnect();
    for (const tag of TAGS) {
      expect(customElements.get(tag), tag).toBeDefined();
      expect(seen, tag).toContain(tag);
    }
  });
});
