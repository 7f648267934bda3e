import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue } from "../../bench/lib/content";
import { type StaticServer, serveFolder } from "../../bench/lib/serve";
import { median } from "../../bench/lib/stats";

describe("median", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("is NaN for no values and leaves its input unsorted", () => {
    expect(median([])).toBeNaN();
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("benchmark catalogue", () => {
  it("has the size asked for, every day of the year in turn, and no entry in the exact key form", () => {
    const entries = catalogue(800);
    expect(entries).toHaveLength(800);
    const days = new Set(entries.map((entry) => entry.datum.slice(0, 6)));
    expect(days.size).toBe(366);
    expect(days.has("29.02.")).toBe(true);
    expect(entries[0]?.datum).toBe("01.01.2000");
    expect(entries[366]?.datum).toBe("01.01.2001");
    expect(entries.every((entry) => /^\d{2}\.\d{2}\.\d{4}$/.test(entry.datum))).toBe(true);
  });
});

describe("serveFolder", () => {
  let server: StaticServer;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "bench-serve-"));
    await writeFile(join(dir, "index.html"), "<p>start</p>");
    await writeFile(join(dir, "app.js"), "export {};");
    server = await serveFolder(dir);
  });
  afterAll(() => server.close());

  it.each([
    ["/app.js", 200, "export {};"],
    ["/unknown/route", 200, "<p>start</p>"],
    ["/../../etc/passwd", 404, ""],
    ["/%2e%2e/%2e%2e/etc/passwd", 404, ""],
  ])("answers %s with %d", async (path, status, body) => {
    // fetch would normalise the dots away; a raw request keeps them as a hostile client sends them.
    const { request } = await import("node:http");
    const url = new URL(server.url);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path }, (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      req.on("error", reject);
      req.end();
    });
    expect(answer).toEqual({ status, body });
  });
});
