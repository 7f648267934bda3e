import { afterEach, describe, expect, it, vi } from "vitest";
import type { RunnerGlobals } from "../runner_api";
import { HttpFailure } from "./port";
import { createRunnerHttpClient } from "./runner";

afterEach(() => vi.useRealTimers());

/** The engine's answer to a GET, as its fetch gives it: no headers, the URL where it ended. */
const answer = (url: string, body = "{}") =>
  ({
    status: 200,
    url,
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  }) as unknown as Response;
const answering = (body?: string) =>
  createRunnerHttpClient((async (url: string) => answer(url, body)) as RunnerGlobals["fetch"]);

describe("the background runner's HTTP client", () => {
  it("takes an answer within the limit", async () => {
    expect((await answering().get("https://inhalt.example/a.json", { timeoutMs: 30_000 })).status).toBe(200);
  });

  // As the app's client: a body exactly at the limit is taken.
  it.each([
    [1000, null],
    [1001, "Inhalt größer als 1000 Bytes"],
  ])("takes a body of %i bytes under a limit of 1000, or refuses it: %s", async (size, refusal) => {
    const download = answering("x".repeat(size)).get("https://inhalt.example/a.json", { maxBytes: 1000 });
    if (refusal === null) expect((await download).body).toHaveLength(size);
    else
      expect(await download.catch((e: unknown) => e)).toMatchObject({ kind: "protocol", message: refusal });
  });

  // The phone's engine reads on the thread that fires the timer: the answer arrives before it can.
  it("refuses an answer that came past the limit, though its timer has not fired", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    let deliver!: () => void;
    const fetchImpl = ((url: string) =>
      new Promise<Response>((resolve) => {
        deliver = () => resolve(answer(url));
      })) as RunnerGlobals["fetch"];
    const pending = createRunnerHttpClient(fetchImpl).get("https://inhalt.example/a.json", {
      timeoutMs: 30_000,
    });
    vi.setSystemTime(Date.now() + 31_000);
    deliver();
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: "timeout", message: "No answer within 30000 ms" });
  });
});
