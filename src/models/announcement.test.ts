import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CREATED_AT_ACCEPTED, CREATED_AT_REFUSED } from "../../test/support/reader_cases";
import { NumberToken } from "../lib/exact_json";
import { Announcement, AnnouncementFormatError, isAcceptedCreatedAt } from "./announcement";

describe("createdAt form", () => {
  it.each(CREATED_AT_ACCEPTED)("accepts %s", (text) => {
    expect(isAcceptedCreatedAt(text)).toBe(true);
  });

  it.each(CREATED_AT_REFUSED)("refuses %j", (text) => {
    expect(isAcceptedCreatedAt(text)).toBe(false);
  });
});

describe("Announcement.fromJson", () => {
  const n = (token: string) => new NumberToken(token);

  it("fills missing and null keys with the defaults", () => {
    const empty = new Announcement("", "", null, 0, false);
    expect(Announcement.fromJson({})).toEqual(empty);
    expect(
      Announcement.fromJson({ title: null, content: null, link: null, version: null, isActive: null }),
    ).toEqual(empty);
  });

  it("keeps an empty link as empty text and ignores other keys, inherited names included", () => {
    const a = Announcement.fromJson({ link: "", version: n("3"), extra: [1], constructor: 5 });
    expect(a).toEqual(new Announcement("", "", "", 3, false));
    expect(Object.isFrozen(a)).toBe(true);
  });

  it.each([
    ["version", n("2.0")],
    ["version", n("1e2")],
    ["version", n("9007199254740992")],
    ["version", n("-9007199254740992")],
    ["version", "2"],
    ["version", 2.5],
    ["isActive", 1],
    ["isActive", "true"],
    ["title", 1],
    ["link", false],
    ["content", {}],
    ["createdAt", n("20240501")],
    ["createdAt", "heute"],
  ])("refuses %s = %j", (key, value) => {
    expect(() => Announcement.fromJson({ [key]: value })).toThrow(AnnouncementFormatError);
  });

  it("takes every safe integer exactly, and -0 as 0", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (v) => {
        expect(Announcement.fromJson({ version: n(String(v)) }).version).toBe(v);
      }),
    );
    expect(Object.is(Announcement.fromJson({ version: n("-0") }).version, 0)).toBe(true);
  });
});
