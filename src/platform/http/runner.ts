import { errorMessage } from "../../lib/error_text";
import type { RunnerGlobals } from "../runner_api";
import { type HttpClient, HttpFailure, type HttpRequestOptions } from "./port";

/**
 * fetch of the background runner: no streams, no abort and no response headers, and a rejection for
 * every answer that is not 2xx. With no Content-Type to go by, the body is labelled with the type hosts
 * send for a .json file, so the run reads it as the app then does: strict UTF-8, and invalid bytes a
 * format failure rather than an announcement the app would never show. The idle limit can only watch
 * the wait for the whole answer; the engine's own run limit bounds the rest.
 */
export function createRunnerHttpClient(fetchImpl: RunnerGlobals["fetch"]): HttpClient {
  return {
    async get(url: string, options?: HttpRequestOptions) {
      const limit = options?.timeoutMs ?? options?.idleTimeoutMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        if (limit !== undefined)
          timer = setTimeout(() => reject(new HttpFailure("timeout", `No answer within ${limit} ms`)), limit);
      });
      try {
        const exchange = async () => {
          const response = await fetchImpl(url);
          const body = new Uint8Array(await response.arrayBuffer());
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
