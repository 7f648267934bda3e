import { isSameOrigin } from "../../lib/origin";
import {
  answeredElsewhere,
  bodyTooLarge,
  type HttpClient,
  HttpFailure,
  type HttpRequestOptions,
  type HttpResponse,
} from "./port";

export interface FetchHttpClientOptions extends HttpRequestOptions {
  /** The fetch to use; the global one unless a test or a runtime hands in another. */
  fetch?: typeof fetch;
}

/*
 * Node's fetch names the reason in the cause chain of its TypeError. Parser errors ("HPE_…") and a body
 * that disagrees with its framing are the HTTP layer refusing what it got; newer Node versions drop the
 * "HPE_" code from the parser's error, so its name counts as well. The socket codes are no network, an
 * unresolvable name, a refused connection and a reset or closed one. A browser's fetch (the WebView's
 * in the app too) gives a bare TypeError for every network failure, with nothing to tell them apart;
 * that lands on socket, its usual reason. Anything else (a redirect loop, a redirect to another scheme,
 * a body that claims an encoding it does not have) is a failure the client does not recognise.
 */
const PROTOCOL_CODES = new Set([
  "UND_ERR_RES_CONTENT_LENGTH_MISMATCH",
  "UND_ERR_REQ_CONTENT_LENGTH_MISMATCH",
  "UND_ERR_INFO",
  "UND_ERR_RES_EXCEEDED_MAX_SIZE",
]);
const TIMEOUT_CODES = new Set(["UND_ERR_HEADERS_TIMEOUT", "UND_ERR_BODY_TIMEOUT"]);
const SOCKET_CODES = new Set([
  "ENETDOWN",
  "ENETUNREACH",
  "EHOSTDOWN",
  "EHOSTUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_NONAME",
  "EAI_FAIL",
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_SOCKET",
  "UND_ERR_CLOSED",
]);

const PARSER_ERROR_NAME = "HTTPParserError";

/** The codes of the cause chain; a parser error without a code stands in under its name. */
function causeCodes(error: unknown): string[] {
  const codes: string[] = [];
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string") codes.push(code);
    else if (e.name === PARSER_ERROR_NAME) codes.push(PARSER_ERROR_NAME);
  }
  return codes;
}

function deepestMessage(error: unknown): string {
  let message = String(error);
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) message = e.message;
  return message;
}

function classify(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const codes = causeCodes(error);
  const message = deepestMessage(error);
  if (codes.some((c) => c.startsWith("HPE_") || c === PARSER_ERROR_NAME || PROTOCOL_CODES.has(c)))
    return new HttpFailure("protocol", message, { cause: error });
  if (codes.some((c) => TIMEOUT_CODES.has(c))) return new HttpFailure("timeout", message, { cause: error });
  const bare = error instanceof TypeError && error.cause === undefined;
  if (bare || codes.some((c) => SOCKET_CODES.has(c)))
    return new HttpFailure("socket", message, { cause: error });
  return new HttpFailure("unknown", message, { cause: error });
}

/** The body's bytes; past `maxBytes` the read stops, the rest is never taken in, and the download fails. */
async function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (maxBytes !== undefined && length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw bodyTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/*
 * In the Android app a GET goes to the native HTTP layer by way of a URL on the app's own origin,
 * "/_capacitor_http_interceptor_?u=<the URL asked>", and the native layer follows redirects by itself,
 * to any host: the page sees only the proxy's URL. Our patch of that layer names the URL that answered
 * in a header of the proxy's answer (patches/README.md); a server's own header of that name is dropped
 * there, and nothing but the proxy's answer is trusted with it.
 */
const PROXY_PATH = "/_capacitor_http_interceptor_";
export const NATIVE_ANSWER_URL_HEADER = "x-lumenhain-answer-url";

function answerUrl(response: Response): string {
  const location = globalThis.location as Location | undefined;
  const viaProxy = location !== undefined && response.url.startsWith(`${location.origin}${PROXY_PATH}?`);
  return viaProxy ? (response.headers.get(NATIVE_ANSWER_URL_HEADER) ?? "") : response.url;
}

/**
 * A GET over fetch. `timeoutMs` bounds the whole exchange up to the last body byte and `maxBytes` the
 * body; both can be set per client and overridden per request. The answer must come from the origin
 * asked: on Android the native layer is outside the page's Content-Security-Policy, which would
 * otherwise stop a redirect elsewhere.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  // Looked up per request: the native layer may put its own fetch in place after this client exists.
  const { fetch: fetchImpl = (input, init) => globalThis.fetch(input, init), ...defaults } = options;
  return {
    async get(url: string, request?: HttpRequestOptions): Promise<HttpResponse> {
      const timeoutMs = request?.timeoutMs ?? defaults.timeoutMs;
      const maxBytes = request?.maxBytes ?? defaults.maxBytes;
      const controller = new AbortController();
      let total: ReturnType<typeof setTimeout> | undefined;
      let expire!: (failure: HttpFailure) => void;
      // A fetch that ignores the signal (a native bridge may) must not hold the caller past its limit.
      const expired = new Promise<never>((_, reject) => {
        expire = (failure) => {
          reject(failure);
          controller.abort(failure);
        };
      });
      if (timeoutMs !== undefined)
        total = setTimeout(
          () => expire(new HttpFailure("timeout", `No complete answer within ${timeoutMs} ms`)),
          timeoutMs,
        );
      const exchange = async (): Promise<HttpResponse> => {
        const response = await fetchImpl(url, { signal: controller.signal, redirect: "follow" });
        const answered = answerUrl(response);
        if (!isSameOrigin(answered, url)) {
          void response.body?.cancel().catch(() => {});
          throw answeredElsewhere(answered, url);
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body: await readBody(response, maxBytes) };
      };
      try {
        return await Promise.race([exchange(), expired]);
      } catch (error) {
        // Once a limit has run out, the abort it caused must not be reported as a broken socket.
        if (controller.signal.aborted && controller.signal.reason instanceof HttpFailure)
          throw controller.signal.reason;
        throw classify(error);
      } finally {
        clearTimeout(total);
      }
    },
  } satisfies HttpClient;
}
