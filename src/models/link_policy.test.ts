import { describe, expect, it } from "vitest";
import { isOpenableLink } from "./link_policy";

describe("isOpenableLink", () => {
  it.each([
    ["https://example.org/a?b=c", true],
    ["HTTP://EXAMPLE.ORG", true],
    ["mailto:gemeinde@example.org", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["tel:+49301234", false],
    ["www.example.org", false],
    ["/relative/path", false],
    ["", false],
  ])("%j → %s", (link, expected) => {
    expect(isOpenableLink(link)).toBe(expected);
  });
});
