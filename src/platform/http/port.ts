export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Limit over the whole exchange: connecting, headers and the entire body. */
  timeoutMs?: number;
  /**
   * Limit on the body's bytes as they are read, after any content decoding: past it the download
   * stops and fails as a protocol failure, before the rest is held in memory.
   */
  maxBytes?: number;
}

/**
 * timeout: a limit ran out; socket: no network, an unresolvable name, a refused or reset connection;
 * protocol: the HTTP layer refused what it got; unknown: a failure the client does not recognise.
 */
export type HttpFailureKind = "timeout" | "socket" | "protocol" | "unknown";

export class HttpFailure extends Error {
  override name = "HttpFailure";
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface HttpClient {
  /**
   * GET with no headers of the app's own. Rejects only with HttpFailure; an answer whose final URL,
   * after redirects, lies on another origin than the one asked is a protocol failure.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** An answer from another origin than the one asked, after a redirect: refused as the HTTP layer's. */
export const answeredElsewhere = (answered: string, asked: string): HttpFailure =>
  new HttpFailure(
    "protocol",
    `Answer from ${answered || "an unnamed address"}, not from the origin of ${asked}`,
  );

const MIB = 1024 * 1024;

/** A body past its download's byte limit, named in MiB where it is a whole number of them. */
export const bodyTooLarge = (maxBytes: number): HttpFailure =>
  new HttpFailure(
    "protocol",
    `Inhalt größer als ${maxBytes % MIB === 0 ? `${maxBytes / MIB} MiB` : `${maxBytes} Bytes`}`,
  );
