import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalServer, refusingOrigin, startHttpServer } from "../../test/support/local_server";
import { Announcement } from "../models/announcement";
import { type FakePlatform, installFakePlatform } from "../platform/fake";
import { createFetchHttpClient } from "../platform/http/fetch";
import type { HttpRequestOptions } from "../platform/http/port";
import { AnnouncementService } from "./announcement_service";

interface Answer {
  status?: number;
  contentType?: string;
  location?: string;
  body: string | Buffer;
}

let answer: Answer = { body: "{}" };
let server: LocalServer;
let fake: FakePlatform;
let sent: Array<{ path: string; options: HttpRequestOptions | undefined }>;

beforeAll(async () => {
  server = await startHttpServer((_req, res) => {
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers["Content-Type"] = answer.contentType;
    if (answer.location !== undefined) headers.Location = answer.location;
    res.writeHead(answer.status ?? 200, headers);
    res.end(answer.body);
  });
});
afterAll(() => server.close());

/** The real fetch client, sent to the loopback server whatever origin the build names. */
function useOrigin(origin: string): void {
  fake.platform.createHttpClient = () => {
    const real = createFetchHttpClient();
    return {
      get: (url, options) => {
        sent.push({ path: new URL(url).pathname, options });
        return real.get(origin + new URL(url).pathname, options);
      },
    };
  };
}

beforeEach(() => {
  fake = installFakePlatform();
  sent = [];
  useOrigin(server.origin);
});

const load = (a: Answer) => {
  answer = { contentType: "application/json", ...a };
  return new AnnouncementService().loadCurrentAnnouncement();
};
const FAILED = "Fehler beim Laden der Ankündigung: ";

describe("AnnouncementService.loadCurrentAnnouncement", () => {
  it.each<[string, string, Announcement]>([
    ["an empty object", "{}", new Announcement("", "", null, 0, false)],
    [
      "a full record with unknown keys",
      '{"title":"Fest","content":"Am Sonntag","link":"https://x.example/a","version":3,"isActive":true,"extra":{"a":[1.5]}}',
      new Announcement("Fest", "Am Sonntag", "https://x.example/a", 3, true),
    ],
    ["an inactive one", '{"version":2,"isActive":false}', new Announcement("", "", null, 2, false)],
    ["createdAt null", '{"createdAt":null,"version":1}', new Announcement("", "", null, 1, false)],
    ["createdAt absent", '{"version":1}', new Announcement("", "", null, 1, false)],
    ["a valid createdAt", '{"createdAt":"2024-05-01T08:30:00Z"}', new Announcement("", "", null, 0, false)],
    ["a negative version", '{"version":-4}', new Announcement("", "", null, -4, false)],
    [
      "a repeated key, by its last value",
      '{"version":1,"version":2}',
      new Announcement("", "", null, 2, false),
    ],
  ])("yields %s", async (_, body, expected) => {
    expect(await load({ body })).toEqual(expected);
    expect(fake.log.lines).toEqual([]);
  });

  it.each([
    ["version 2.0", '{"version":2.0}'],
    ["version 1e2", '{"version":1e2}'],
    ["version 2.0 under an escaped key, beside a nested 2", '{"versi\\u006Fn":2.0,"a":{"version":2}}'],
    ['version "2"', '{"version":"2"}'],
    ["version beyond 2^53", '{"version":9223372036854775807}'],
    ["isActive 1", '{"isActive":1}'],
    ["createdAt a word", '{"createdAt":"gestern"}'],
    ["an array", '[{"version":1}]'],
    ["a string", '"hallo"'],
    ...["1", "-5", "2.5", "0", "true", "null"].map((body) => [`the top-level value ${body}`, body]),
    ["no JSON", "<html>Wartung</html>"],
    ["an empty body", ""],
  ])("refuses %s with the failure line", async (_, body) => {
    expect(await load({ body })).toBeNull();
    expect(fake.log.lines).toHaveLength(1);
    expect(fake.log.lines[0]?.startsWith(FAILED)).toBe(true);
    expect(fake.log.lines[0]).not.toMatch(/Server-Status/);
  });

  it.each([404, 500, 204])("reports status %i", async (status) => {
    expect(await load({ status, body: '{"version":1}' })).toBeNull();
    expect(fake.log.lines).toEqual([`${FAILED}Server-Status ${status}`]);
  });

  it("reads umlauts by the content type", async () => {
    const bytes = Buffer.from('{"title":"Grüße"}', "utf-8");
    expect((await load({ body: bytes }))?.title).toBe("Grüße");
    expect((await load({ body: bytes, contentType: "text/plain" }))?.title).toBe("GrÃ¼Ã\u009fe");
    expect((await load({ body: bytes, contentType: undefined }))?.title).toBe("GrÃ¼Ã\u009fe");
  });

  it("refuses bytes invalid in UTF-8", async () => {
    expect(await load({ body: Buffer.from([0x7b, 0xff, 0x7d]) })).toBeNull();
    expect(fake.log.lines[0]).toMatch(/^Fehler beim Laden der Ankündigung: FormatError: /);
  });

  it("asks once per call, and survives a refused connection", async () => {
    await load({ body: "{}" });
    expect(sent.map((r) => r.path)).toEqual(["/ankuendigungen.json"]);
    useOrigin(await refusingOrigin());
    expect(await new AnnouncementService().loadCurrentAnnouncement()).toBeNull();
    expect(fake.log.lines).toEqual([
      expect.stringMatching(/^Fehler beim Laden der Ankündigung: HttpFailure: /),
    ]);
  });

  it("ends a body that trickles a byte at a time at 30 s over the whole exchange", async () => {
    let trickled = 0;
    const trickling = await startHttpServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write("{");
      const timer = setInterval(() => {
        if (res.destroyed) clearInterval(timer);
        else trickled += Number(res.write(" "));
      }, 5);
    });
    useOrigin(trickling.origin);
    // Only the client's limit runs on the test's clock; the server trickles in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let result: Announcement | null | undefined;
      const loading = new AnnouncementService().loadCurrentAnnouncement().then((r) => {
        result = r;
      });
      // Real waits until the body has begun: vi.waitFor would move the faked clock on.
      while (trickled < 3) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(result).toBeNull();
      expect(fake.log.lines).toEqual([
        expect.stringMatching(/^Fehler beim Laden der Ankündigung: HttpFailure: /),
      ]);
    } finally {
      vi.useRealTimers();
      await trickling.close();
    }
  });

  it.each<[string, (elsewhere: string) => Answer, RegExp]>([
    [
      "a body past 1 MiB",
      () => ({ body: `{"title":"${"x".repeat(1 << 20)}"}` }),
      /Body larger than 1048576 bytes/,
    ],
    [
      "a redirect to another origin",
      (elsewhere) => ({ status: 302, location: `${elsewhere}/ankuendigungen.json`, body: "" }),
      /not from the origin/,
    ],
  ])("gives none for %s, with the failure line", async (_name, answerWith, reason) => {
    const other = await startHttpServer((_req, res) => res.end('{"version":9,"isActive":true}'));
    try {
      expect(await load(answerWith(other.origin))).toBeNull();
      expect(fake.log.lines).toEqual([expect.stringMatching(reason)]);
      expect(fake.log.lines[0]).toMatch(/^Fehler beim Laden der Ankündigung: HttpFailure: /);
    } finally {
      await other.close();
    }
  });
});
