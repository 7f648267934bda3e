// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Announcement } from "../models/announcement";
import { type FakePlatform, installFakePlatform } from "../platform/fake";
import "../../test/support/screen";
import { AnnouncementWidget, openAnnouncementLink } from "./announcement_widget";

const announcement = (title: string, content: string, link: string | null) =>
  new Announcement(title, content, link, 3, true);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

describe("AnnouncementWidget", () => {
  it.each([
    { title: "Gemeindefest", shown: "Gemeindefest" },
    { title: "", shown: "Ankündigung" },
    { title: "   ", shown: "   " },
  ])("titles $title.length-character title as '$shown'", ({ title, shown }) => {
    render(<AnnouncementWidget announcement={announcement(title, "Am Sonntag", null)} />);
    expect(screen.getByRole("heading").textContent).toBe(shown);
  });

  it.each([null, ""])("shows no link button for link %j, but keeps an empty content in place", (link) => {
    const { container } = render(<AnnouncementWidget announcement={announcement("T", "", link)} />);
    expect(container.querySelector("ion-button")).toBeNull();
    expect(container.querySelector(".announcement-card__text")?.textContent).toBe("");
  });

  it("opens the whole link through the launcher when it can be opened", async () => {
    const link = "https://example.org/ein/sehr/langer/pfad?mit=parametern&und=noch=mehr";
    render(<AnnouncementWidget announcement={announcement("T", "Text", link)} />);
    fireEvent.click(screen.getByText(link));
    await waitFor(() => expect(fake.urlLauncher.opened).toEqual([link]));
    expect(fake.urlLauncher.asked).toEqual([link]);
  });

  it("does nothing when tapped anywhere but the button", () => {
    render(<AnnouncementWidget announcement={announcement("T", "Text", "https://example.org")} />);
    fireEvent.click(screen.getByText("Text"));
    fireEvent.click(screen.getByRole("heading"));
    expect(fake.urlLauncher.asked).toEqual([]);
  });
});

describe("openAnnouncementLink", () => {
  it.each([
    ["https://example.org/a", "https://example.org/a"],
    ["http://example.org", "http://example.org/"],
    ["mailto:info@example.org", "mailto:info@example.org"],
    ["  HTTPS://Example.org/Fest ", "https://example.org/Fest"],
    ["Tel:+49301234", "tel:+49301234"],
    ["sms:+49301234", "sms:+49301234"],
    ["geo:52.52,13.40", "geo:52.52,13.40"],
  ])("asks about and opens %j as %j", async (link, uri) => {
    await openAnnouncementLink(link);
    expect(fake.urlLauncher.asked).toEqual([uri]);
    expect(fake.urlLauncher.opened).toEqual([uri]);
  });

  it("opens nothing when the launcher says it cannot", async () => {
    fake.urlLauncher.canOpenAnswer = false;
    await openAnnouncementLink("https://example.org/");
    expect(fake.urlLauncher.asked).toEqual(["https://example.org/"]);
    expect(fake.urlLauncher.opened).toEqual([]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<h1>x</h1>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "content://contacts/people/1",
    "kein link",
    "//example.org/ohne-schema",
    "https://example.org/\nzweite-zeile",
  ])("never hands %s to the launcher", async (link) => {
    await openAnnouncementLink(link);
    expect(fake.urlLauncher.asked).toEqual([]);
    expect(fake.urlLauncher.opened).toEqual([]);
  });

  it("swallows a launcher failure", async () => {
    fake.urlLauncher.canOpen = async () => {
      throw new Error("no launcher");
    };
    await expect(openAnnouncementLink("https://example.org")).resolves.toBeUndefined();
  });
});
