import { errorMessage } from "../../lib/error_text";
import { isSameOrigin } from "../../lib/origin";
import type { RunnerGlobals } from "../runner_api";
import {
  answeredElsewhere,
  bodyTooLarge,
  type HttpClient,
  HttpFailure,
  type HttpRequestOptions,
} from "./port";

/**
 * fetch of the background runner: no streams, no abort and no response headers, and a rejection for
 * every answer that is not 2xx. With no Content-Type to go by, the body is labelled with the type hosts
 * send for a .json file, so the run reads it as the app then does: strict UTF-8, and invalid bytes a
 * format failure rather than an announcement the app would never show. The time limit can only watch
 * the wait for the whole answer, and the byte limit can only be tested once the engine has read all of
 * it: its fetch has no stream. On the phone a server that never answers holds the engine's thread, so
 * the runner's worker bounds the run (patches/README.md). The answer's url is where the engine's connection ended after redirects.
 */
export function createRunnerHttpClient(fetchImpl: RunnerGlobals["fetch"]): HttpClient {
  return {
    async get(url: string, options?: HttpRequestOptions) {
      const limit = options?.timeoutMs;
      const timedOut = () => new HttpFailure("timeout", `No answer within ${limit} ms`);
      const started = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        if (limit !== undefined) timer = setTimeout(() => reject(timedOut()), limit);
      });
      try {
        const exchange = async () => {
          const response = await fetchImpl(url);
          // On the phone the engine reads the answer on the thread that would fire the timer, so an
          // answer past the limit is in before the timer can fire. It has run out of time all the same,
          // and the worker's watchdog may have ended the run already: nothing may come of it.
          if (limit !== undefined && Date.now() - started >= limit) throw timedOut();
          if (!isSameOrigin(response.url, url)) throw answeredElsewhere(response.url, url);
          const body = new Uint8Array(await response.arrayBuffer());
          const maxBytes = options?.maxBytes;
          if (maxBytes !== undefined && body.byteLength > maxBytes) throw bodyTooLarge(maxBytes);
          return { status: response.status, headers: { "content-type": "application/json" }, body };
        };
        return await Promise.race([exchange(), expired]);
      } catch (error) {
        if (error instanceof HttpFailure) throw error;
        const message = errorMessage(error);
        // The engine's rejection of an error status carries nothing but the URL.
        if (message === url)
          throw new HttpFailure("protocol", `Error status (400 or higher) for ${url}`, { cause: error });
        throw new HttpFailure("socket", message, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
