import { afterEach, describe, expect, it, vi } from "vitest";
import type { RunnerGlobals } from "../runner_api";
import { HttpFailure } from "./port";
import { createRunnerHttpClient } from "./runner";

afterEach(() => vi.useRealTimers());

/** The engine's answer to a GET, as its fetch gives it: no headers, the URL where it ended. */
const answer = (url: string) =>
  ({
    status: 200,
    url,
    arrayBuffer: async () => new TextEncoder().encode("{}").buffer,
  }) as unknown as Response;

describe("the background runner's HTTP client", () => {
  it("takes an answer within the limit", async () => {
    const client = createRunnerHttpClient((async (url: string) => answer(url)) as RunnerGlobals["fetch"]);
    expect((await client.get("https://inhalt.example/a.json", { timeoutMs: 30_000 })).status).toBe(200);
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
