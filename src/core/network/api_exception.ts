// The single error type of the data layer: a message fit for the user, the HTTP status when there was an
// answer, a kind for decisions in code, and the server's error code when it sent one.

export enum ApiErrorKind {
  badRequest = 'badRequest',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  conflict = 'conflict',
  validation = 'validation',
  tooManyRequests = 'tooManyRequests',
  server = 'server',
  noInternet = 'noInternet',
  timeout = 'timeout',
  parsing = 'parsing',
  /**
   * kindFor never yields this kind. It comes from ApiException.sessionReplaced(), whose status is
   * 401 just like unauthorized, so code that must tell the two apart has to look at the kind, not
   * the status.
   */
  sessionReplaced = 'sessionReplaced',
  unknown = 'unknown',
}

/** "ApiErrorKind." followed by the member name. */
export function apiErrorKindText(kind: ApiErrorKind): string {
  return `ApiErrorKind.${kind}`;
}

export const SESSION_REPLACED_CODE = 'SESSION_REPLACED';
export const SESSION_REPLACED_MESSAGE = 'Your account was signed in on another device.';
export const NO_INTERNET_MESSAGE = 'No internet connection. Please check your network and try again.';
export const TIMEOUT_MESSAGE = 'The request took too long. Please try again.';
export const PARSING_MESSAGE = 'We received an unexpected response from the server.';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

type JsonMap = Record<string, unknown>;

/**
 * typeof answers 'object' for null and for arrays too, so both are excluded by hand; fromResponse
 * would otherwise read fields from null and throw.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function itemText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    // JSON.stringify throws on a cyclic object or a BigInt inside it, and answers undefined when
    // toJSON does; both cases fall back to String(value).
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Fallback text for an answer without a usable message of its own. Only the listed statuses have a
 * friendly text: 502 gives "Unexpected error (HTTP 502)." although kindFor still classes it as
 * server.
 */
function defaultMessageFor(status: number): string {
  switch (status) {
    case 400:
      return "Something in that request wasn't right. Please check and try again.";
    case 401:
      return SESSION_EXPIRED_MESSAGE;
    case 403:
      return "You don't have access to this yet.";
    case 404:
      return "We couldn't find what you were looking for.";
    case 409:
      return 'That already exists.';
    case 422:
      return 'Please check the details you entered.';
    case 429:
      return 'Too many attempts. Please wait a moment and try again.';
    case 500:
      return 'Something went wrong on our end. Please try again shortly.';
    case 503:
      return 'The service is temporarily unavailable. Please try again shortly.';
    default:
      return `Unexpected error (HTTP ${status}).`;
  }
}

function kindFor(status: number): ApiErrorKind {
  switch (status) {
    case 400:
      return ApiErrorKind.badRequest;
    case 401:
      return ApiErrorKind.unauthorized;
    case 403:
      return ApiErrorKind.forbidden;
    case 404:
      return ApiErrorKind.notFound;
    case 409:
      return ApiErrorKind.conflict;
    case 422:
      return ApiErrorKind.validation;
    case 429:
      return ApiErrorKind.tooManyRequests;
    default:
      // Unlisted statuses are split by range: 502 becomes server, 418 becomes unknown.
      return status >= 500 ? ApiErrorKind.server : ApiErrorKind.unknown;
  }
}

export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly kind: ApiErrorKind;
  readonly code: string | null;

  constructor(
    message: string,
    statusCode: number | null = null,
    kind: ApiErrorKind = ApiErrorKind.unknown,
    code: string | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.kind = kind;
    this.code = code;
    // When classes are compiled down to ES5, calling Error as the parent yields a plain Error, and
    // instanceof and the isSessionReplaced getter would be lost. new.target rather than
    // ApiException keeps the prototype of a subclass.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  static timeout(): ApiException {
    return new ApiException(TIMEOUT_MESSAGE, null, ApiErrorKind.timeout);
  }

  static noInternet(): ApiException {
    return new ApiException(NO_INTERNET_MESSAGE, null, ApiErrorKind.noInternet);
  }

  static parsing(): ApiException {
    return new ApiException(PARSING_MESSAGE, null, ApiErrorKind.parsing);
  }

  static sessionReplaced(): ApiException {
    return new ApiException(SESSION_REPLACED_MESSAGE, 401, ApiErrorKind.sessionReplaced, SESSION_REPLACED_CODE);
  }

  /** The exception for a non-2xx answer, from its status and decoded body (map, list, text or null). Never throws. */
  static fromResponse(status: number, body: unknown): ApiException {
    let message = defaultMessageFor(status);
    let code: string | null = null;

    if (isMap(body)) {
      const rawCode = body.code;
      const rawError = body.error;
      const rawErrorCode = body.errorCode;
      // The first matching field wins: a string code, then error, then errorCode. A code that is
      // not text, such as a number, is passed over.
      if (typeof rawCode === 'string') {
        code = rawCode.trim();
      } else if (typeof rawError === 'string' && rawError.trim().toUpperCase() === SESSION_REPLACED_CODE) {
        // The error field is used only when it holds the marker, in any letter case; other text
        // there is not taken as a code, and errorCode is tried next.
        code = SESSION_REPLACED_CODE;
      } else if (typeof rawErrorCode === 'string') {
        code = rawErrorCode.trim();
      }

      const rawMessage = body.message;
      if (typeof rawMessage === 'string') {
        const trimmed = rawMessage.trim();
        if (trimmed.length > 0) {
          message = trimmed;
          // The marker may arrive as the message itself; it fills the code only when no field
          // above has supplied one.
          if (code === null && trimmed === SESSION_REPLACED_CODE) code = SESSION_REPLACED_CODE;
        }
      } else if (Array.isArray(rawMessage) && rawMessage.length > 0) {
        // A list of messages becomes one line of sentences: ['Name is required', ' Email is
        // invalid. '] gives "Name is required. Email is invalid.". Blank items are dropped, and
        // when none remain the default message stays.
        const parts = rawMessage.map((item) => itemText(item).trim()).filter((item) => item.length > 0);
        if (parts.length > 0) {
          message = parts.map((p) => (p.endsWith('.') ? p : `${p}.`)).join(' ');
        }
      }
    } else if (typeof body === 'string') {
      // A text body is checked for the marker only. Its content never becomes the message, so an
      // HTML error page is not shown to the user.
      code = body.trim() === SESSION_REPLACED_CODE ? SESSION_REPLACED_CODE : null;
    }

    // The marker counts as a replaced session only together with 401; includes also finds it
    // inside a longer message. With another status the exception keeps that status and its kind.
    if (status === 401 && (code === SESSION_REPLACED_CODE || message.includes(SESSION_REPLACED_CODE))) {
      return ApiException.sessionReplaced();
    }
    return new ApiException(message, status, kindFor(status), code);
  }

  get isSessionReplaced(): boolean {
    // The code is checked as well because fromResponse can return the marker under a status other
    // than 401, where the kind is, for example, forbidden.
    return this.kind === ApiErrorKind.sessionReplaced || this.code === SESSION_REPLACED_CODE;
  }

  override toString(): string {
    return `ApiException(${this.statusCode === null ? 'null' : this.statusCode}, ${apiErrorKindText(this.kind)}): ${this.message}`;
  }
}
