// The catalogue client's failures: their kinds, and how each failure on the way to the catalogue is
// filed. None of them leaves the devotion data services.
import { HttpFailure } from "../platform/http/port";
import { FormatError } from "./body_decoder";

/** The kind of a catalogue failure. Only the names matter; a member's text form is "ApiErrorType.name". */
export class ApiErrorType {
  static readonly networkError = new ApiErrorType("networkError");
  static readonly timeoutError = new ApiErrorType("timeoutError");
  static readonly serverError = new ApiErrorType("serverError");
  static readonly notFound = new ApiErrorType("notFound");
  static readonly unauthorized = new ApiErrorType("unauthorized");
  static readonly parseError = new ApiErrorType("parseError");
  static readonly unknown = new ApiErrorType("unknown");

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ApiErrorType.${this.name}`;
  }

  /** A report written as JSON names the kind. */
  toJSON(): string {
    return this.name;
  }
}

/** A failure of the catalogue client. It never leaves the devotion data services. */
export class ApiException extends Error {
  override name = "ApiException";
  constructor(
    override readonly message: string,
    readonly type: ApiErrorType,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException: ${this.message} (Type: ${this.type}, Status: ${this.statusCode ?? "null"})`;
  }
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: "Ungültige Anfrage (400)",
  401: "Nicht autorisiert (401)",
  403: "Zugriff verweigert (403)",
  404: "Ressource nicht gefunden (404)",
  429: "Zu viele Anfragen (429)",
  500: "Interner Serverfehler (500)",
  502: "Bad Gateway (502)",
  503: "Service nicht verfügbar (503)",
  504: "Gateway Timeout (504)",
};

function getErrorMessageForStatusCode(status: number): string {
  return STATUS_MESSAGES[status] ?? `HTTP-Fehler (${status})`;
}

function errorTypeForStatus(status: number): ApiErrorType {
  if (status === 401) return ApiErrorType.unauthorized;
  if (status >= 400 && status <= 499) return ApiErrorType.notFound;
  if (status >= 500) return ApiErrorType.serverError;
  return ApiErrorType.unknown;
}

/** A status other than 200 as the failure it is. */
export function errorForStatus(status: number): ApiException {
  return new ApiException(getErrorMessageForStatusCode(status), errorTypeForStatus(status), status);
}

/** Any failure on the way to the catalogue as the ApiException the client raises; one of those passes unchanged. */
export function handleException(error: unknown): ApiException {
  if (error instanceof HttpFailure) {
    switch (error.kind) {
      case "timeout":
        return new ApiException("Zeitüberschreitung bei der Anfrage", ApiErrorType.timeoutError);
      case "socket":
        return new ApiException("Keine Internetverbindung verfügbar", ApiErrorType.networkError);
      case "protocol":
        return new ApiException(`HTTP-Fehler: ${error.message}`, ApiErrorType.networkError);
      case "unknown":
        break; // filed with everything else below
    }
  }
  if (error instanceof FormatError)
    return new ApiException(`Datenformat-Fehler: ${error.message}`, ApiErrorType.parseError);
  if (error instanceof ApiException) return error;
  return new ApiException(`Unbekannter Fehler: ${String(error)}`, ApiErrorType.unknown);
}
