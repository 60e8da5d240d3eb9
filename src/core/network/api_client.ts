// The one HTTP client of the REST server. Turns a path and a JSON body into a request with the standard
// headers and the bearer token, waits at most 30 seconds, retries reads after network faults, recognises a
// session replaced on another device, refreshes an expired access token once for all requests that need it
// and replays the request, and answers the decoded JSON or throws `ApiException`.
import { appConfig } from '../constants/app_config';
import { LocalStorageService } from '../storage/local_storage_service';
import { AppLog } from '../utils/app_log';
import { errorMessage } from '../utils/error_text';
import { registerSingletonReset } from '../utils/test_hooks';
import { platform } from '../../platform';
import type { HttpTransport } from '../../platform/http';
import {
  ApiErrorKind,
  ApiException,
  NO_INTERNET_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  SESSION_REPLACED_CODE,
  SESSION_REPLACED_MESSAGE,
} from './api_exception';
import { ConnectivityService } from './connectivity_service';

const REQUEST_TIMEOUT_MS = 30_000;
const MAX_RETRIES = 2;
const RETRY_BASE_DELAY_MS = 600;
const SERVER_UNAVAILABLE_MESSAGE = 'Server unavailable. Please check your connection and try again.';
const SERVER_UNAVAILABLE_STREAMED_MESSAGE = 'Server unavailable. Please try again shortly.';
const LOG_CHUNK = 1_000_000;
const LOGGED_BODY_PATH = /\/api\/(chapters|lessons|playback|grades|subjects|courses|store|videos)/i;
const SECRET_KEY = /token|password|otp|code/i;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type QueryMap = Record<string, unknown>;

export enum RefreshStatus {
  success = 'success',
  authFailure = 'authFailure',
  sessionReplaced = 'sessionReplaced',
  networkFailure = 'networkFailure',
  serverFailure = 'serverFailure',
}

/** "RefreshStatus." followed by the member name. */
export function refreshStatusText(status: RefreshStatus): string {
  return `RefreshStatus.${status}`;
}

export interface RefreshResult {
  status: RefreshStatus;
  message: string | null;
  /** Set for network failures. */
  exception: ApiException | null;
}

export interface UnauthorizedArgs {
  sessionReplaced: boolean;
  message: string | null;
}
export type UnauthorizedCallback = (args: UnauthorizedArgs) => void | Promise<void>;

/** A file the user picked (the profile photo). */
export interface PickedFile {
  /** Path or address of the file; its last segment names the form part. */
  path: string;
  /** The type the picker declared, if any. */
  mimeType?: string | null;
  readAsBytes(): Promise<Uint8Array>;
}

/** One file part of a multipart form. */
export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The answer of a streamed GET: any status; the caller checks it and reads `stream`. */
export interface StreamedResponse {
  statusCode: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  contentLength: number | null;
  stream: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): Promise<void>;
}

export interface ApiClientOptions {
  /** API base address, path ending in "/api". */
  baseUrl?: string;
  storage?: LocalStorageService;
  connectivity?: ConnectivityService;
  http?: HttpTransport;
}

type FaultClass = 'socket' | 'timeout' | 'fetchFailed' | 'client' | 'other';

interface SendOptions {
  body?: unknown;
  query?: QueryMap;
  auth: boolean;
  idempotent: boolean;
  attempt: number;
  didRefresh: boolean;
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

class RequestTimeout extends Error {
  constructor() {
    super('request timed out');
    this.name = 'RequestTimeout';
  }
}

function errorCodeChain(e: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = e;
  for (let depth = 0; depth < 5 && current && typeof current === 'object'; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

/** Sorts a fault of the transport into the classes the request road treats differently. */
function classifyFault(e: unknown): FaultClass {
  if (e instanceof ApiException) return 'other';
  if (e instanceof RequestTimeout) return 'timeout';
  if (errorCodeChain(e).some((c) => SOCKET_CODES.has(c))) return 'socket';
  if (!(e instanceof Error)) return 'other';
  const text = e.message.toLowerCase();
  // React Native's fetch reports a connection that could not be made or was lost this way.
  if (text.includes('network request failed')) return 'socket';
  if (text.includes('failed to fetch') || text.includes('xmlhttprequest')) return 'fetchFailed';
  if (e instanceof TypeError || e.name === 'AbortError') return 'client';
  return 'other';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapPasses(body: Record<string, unknown>): boolean {
  for (const key of ['code', 'error', 'errorCode', 'message']) {
    if (body[key] === SESSION_REPLACED_CODE) return true;
  }
  const error = body.error;
  if (isMap(error) && error.code === SESSION_REPLACED_CODE) return true;
  const message = body.message;
  return typeof message === 'string' && message.includes(SESSION_REPLACED_CODE);
}

/** Replaces every value whose key names a secret with "***", at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(v);
    return out;
  }
  return value;
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1] : 'utf-8';
}

function decodeText(bytes: Uint8Array, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

const MEDIA_TYPE =
  /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;\s*[A-Za-z0-9!#$&^_.+-]+=("[^"]*"|[A-Za-z0-9!#$&^_.+-]+))*\s*$/;

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

async function* singleChunk(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  if (bytes.length > 0) yield bytes;
}

/**
 * A response body as pieces, and its cancel. Cancelling goes through the reader while one is reading (a
 * locked body cannot be cancelled itself), which also ends a read that is waiting for data.
 */
function streamedBody(body: ReadableStream<Uint8Array> | null): Pick<StreamedResponse, 'stream' | 'cancel'> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let cancelled = false;
  async function* pieces(): AsyncIterable<Uint8Array> {
    if (!body || cancelled) return;
    const current = body.getReader();
    reader = current;
    try {
      for (;;) {
        const { done, value } = await current.read();
        if (done) return;
        if (value) yield value;
      }
    } finally {
      reader = null;
      current.releaseLock();
    }
  }
  return {
    stream: pieces(),
    cancel: async () => {
      cancelled = true;
      try {
        if (reader) await reader.cancel();
        else await body?.cancel();
      } catch {
        // Already released.
      }
    },
  };
}

export class ApiClient {
  private static current: ApiClient | null = null;

  /** The process-wide client, created on first use (which also starts connectivity monitoring). */
  static get instance(): ApiClient {
    if (!ApiClient.current) ApiClient.current = new ApiClient();
    return ApiClient.current;
  }

  static resetForTests(): void {
    ApiClient.current = null;
  }

  /** Called, not awaited, when the session is over (refresh rejected, or replaced on another device). */
  onUnauthorized: UnauthorizedCallback | null = null;

  readonly baseUrl: string;
  private readonly storage: LocalStorageService;
  private readonly connectivity: ConnectivityService;
  private readonly http: HttpTransport;
  private readonly baseOrigin: string | null;
  private refreshInFlight: Promise<RefreshResult> | null = null;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? appConfig().apiBaseUrl).replace(/\/+$/, '');
    this.storage = options.storage ?? LocalStorageService.instance;
    this.connectivity = options.connectivity ?? ConnectivityService.instance;
    this.http = options.http ?? platform().http;
    let origin: string | null = null;
    try {
      origin = new URL(this.baseUrl).origin;
    } catch {
      origin = null;
    }
    this.baseOrigin = origin;
  }

  // ---- public operations ----

  get(path: string, options: { query?: QueryMap; auth?: boolean } = {}): Promise<unknown> {
    return this.send('GET', path, {
      query: options.query,
      auth: options.auth ?? true,
      idempotent: true,
      attempt: 0,
      didRefresh: false,
    });
  }

  post(path: string, options: { body?: unknown; auth?: boolean } = {}): Promise<unknown> {
    return this.send('POST', path, {
      body: options.body,
      auth: options.auth ?? true,
      idempotent: false,
      attempt: 0,
      didRefresh: false,
    });
  }

  patch(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    return this.send('PATCH', path, {
      body: options.body,
      auth: true,
      idempotent: false,
      attempt: 0,
      didRefresh: false,
    });
  }

  delete(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    return this.send('DELETE', path, {
      body: options.body,
      auth: true,
      idempotent: false,
      attempt: 0,
      didRefresh: false,
    });
  }

  /**
   * Authorised streamed GET (downloads); no time-out of its own. The answer has any status. An abort of
   * `signal` ends the wait for the head and the body, and lets the connection go.
   */
  async sendStreamed(pathOrUrl: string, options: { signal?: AbortSignal } = {}): Promise<StreamedResponse> {
    await this.ensureOnline();
    const url = this.uri(pathOrUrl);
    AppLog.devOnly(`→ GET (streamed) ${url}`);
    try {
      const sentToken = this.sameOrigin(url) ? this.storage.accessToken : null;
      const request = (): Promise<Response> =>
        this.http.fetchStreamed(url, { method: 'GET', headers: this.streamedHeaders(url), signal: options.signal });
      let response = await request();
      // A 401 of another origin (a video host) says nothing about this session: it is handed back as it is.
      if (response.status === 401 && this.sameOrigin(url)) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        const text = decodeText(bytes, response.headers.get('content-type'));
        if (ApiClient.isSessionReplacedResponse(401, text)) this.failSessionReplaced(sentToken);
        if (!this.storage.refreshToken) {
          this.connectivity.reportSuccess();
          return this.bufferedStreamed(response, bytes);
        }
        const result = await this.refreshTokenShared();
        switch (result.status) {
          case RefreshStatus.sessionReplaced:
            this.failSessionReplaced(sentToken);
            break;
          case RefreshStatus.authFailure:
            this.fireUnauthorizedFor(sentToken, false, null);
            throw new ApiException(SESSION_EXPIRED_MESSAGE, 401, ApiErrorKind.unauthorized);
          case RefreshStatus.networkFailure:
            this.connectivity.reportFailure();
            throw result.exception ?? ApiException.noInternet();
          case RefreshStatus.serverFailure:
            throw new ApiException(SERVER_UNAVAILABLE_STREAMED_MESSAGE, 500, ApiErrorKind.server);
          case RefreshStatus.success:
            response = await request();
            break;
        }
      }
      this.connectivity.reportSuccess();
      const body = response.body;
      const contentLength = Number(response.headers.get('content-length'));
      return {
        statusCode: response.status,
        headers: headersOf(response),
        contentLength:
          response.headers.get('content-length') !== null && Number.isFinite(contentLength) ? contentLength : null,
        ...streamedBody(body),
      };
    } catch (e) {
      const fault = classifyFault(e);
      if (fault === 'socket') {
        this.connectivity.reportFailure();
        throw ApiException.noInternet();
      }
      if (fault === 'timeout') {
        this.connectivity.reportFailure();
        throw ApiException.timeout();
      }
      throw e;
    }
  }

  /**
   * For an authorised request sent outside this client (checkout creation) that was answered with 401: a
   * replaced session ends as on every other call; otherwise the one shared refresh runs and the new access
   * token is answered, for one replay. Null when there is no refresh token (the caller keeps its own
   * failure). A rejected or failed refresh throws the same `ApiException` as the client's own requests.
   * `sentToken` is the access token the request carried (the current one unless given): the session is
   * ended only while that token is still the session's.
   */
  async renewAfterUnauthorized(
    responseText: string,
    endpoint: string,
    sentToken: string | null = this.storage.accessToken,
  ): Promise<string | null> {
    AppLog.line(
      `[AUTH TRACE] HTTP 401 endpoint=${endpoint} didRefresh=false hasRefreshToken=${!!this.storage.refreshToken}.`,
    );
    if (ApiClient.isSessionReplacedResponse(401, responseText)) {
      AppLog.line(`[AUTH TRACE] HTTP 401 SESSION_REPLACED for endpoint=${endpoint}.`);
      this.failSessionReplaced(sentToken);
    }
    if (!this.storage.refreshToken) return null;
    await this.refreshAfterUnauthorized(endpoint, sentToken);
    return this.storage.accessToken;
  }

  /** Authorised multipart POST of the given files keyed by form-field name; a 401 gets no refresh. */
  async multipart(path: string, files: Record<string, PickedFile>): Promise<unknown> {
    await this.ensureOnline();
    const url = this.uri(path);
    const fields = Object.keys(files);
    const parts: MultipartFile[] = [];
    for (const field of fields) parts.push(await this.multipartFileFor(field, files[field]));
    const boundary = `----vorn-form-${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    const body = buildMultipartBody(boundary, parts);
    const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
    const token = this.storage.accessToken;
    const sentToken = token && this.sameOrigin(url) ? token : null;
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    AppLog.devOnly(`→ POST ${url} (multipart: ${fields.join(', ')})`);
    let response: Response;
    try {
      response = await this.withTimeout((signal) =>
        this.http.fetch(url, { method: 'POST', headers, body: body as unknown as BodyInit, signal }),
      );
    } catch (e) {
      const fault = classifyFault(e);
      if (fault === 'socket') throw ApiException.noInternet();
      if (fault === 'timeout') throw ApiException.timeout();
      throw e;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      if (classifyFault(e) === 'socket') throw ApiException.noInternet();
      throw e;
    }
    AppLog.devOnly(`← ${response.status} POST ${url} (${bytes.length}b)`);
    return this.handleResponse('POST', url, response, bytes, sentToken);
  }

  /** Reads a picked file's bytes into a form part named by the last segment of its path. */
  async multipartFileFor(field: string, file: PickedFile): Promise<MultipartFile> {
    const bytes = await file.readAsBytes();
    return { field, filename: lastSegment(file.path), contentType: ApiClient.multipartContentTypeFor(file), bytes };
  }

  /** The declared type when usable, else one from the file name's ending. */
  static multipartContentTypeFor(file: PickedFile): string {
    const declared = (file.mimeType ?? '').trim();
    if (declared.length > 0 && declared.toLowerCase() !== 'application/octet-stream' && MEDIA_TYPE.test(declared)) {
      return declared;
    }
    const name = lastSegment(file.path).toLowerCase();
    if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
    if (name.endsWith('.png')) return 'image/png';
    if (name.endsWith('.webp')) return 'image/webp';
    return 'application/octet-stream';
  }

  multipartContentTypeFor(file: PickedFile): string {
    return ApiClient.multipartContentTypeFor(file);
  }

  /** Whether an answer means that the account was signed in on another device. */
  static isSessionReplacedResponse(status: number, body: unknown): boolean {
    if (status !== 401 || body === null || body === undefined) return false;
    if (isMap(body)) return mapPasses(body);
    if (typeof body === 'string') {
      if (body.includes(SESSION_REPLACED_CODE)) return true;
      try {
        const decoded: unknown = JSON.parse(body);
        return isMap(decoded) ? mapPasses(decoded) : false;
      } catch {
        return false;
      }
    }
    return false;
  }

  // ---- the request road ----

  private async send(method: string, path: string, options: SendOptions): Promise<unknown> {
    await this.ensureOnline();
    const url = this.uri(path, options.query);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    };
    const token = this.storage.accessToken;
    const authorised = options.auth && !!token && this.sameOrigin(url);
    // The token this request carries: an answer that ends the session is acted on only while it is current.
    const sentToken = authorised ? token : null;
    if (authorised) headers.Authorization = `Bearer ${token}`;
    const bodyText = options.body === undefined || options.body === null ? undefined : JSON.stringify(options.body);

    if (method !== 'GET' && method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
      throw new ApiException(`Unsupported HTTP method: ${method}`, null, ApiErrorKind.unknown);
    }
    AppLog.devOnly(
      `→ ${method} ${url}${bodyText === undefined ? '' : ` body=${JSON.stringify(maskSecrets(options.body))}`}`,
    );

    let response: Response;
    let bytes: Uint8Array;
    try {
      ({ response, bytes } = await this.withTimeout(async (signal) => {
        const r = await this.http.fetch(url, { method, headers, body: bodyText, signal });
        return { response: r, bytes: new Uint8Array(await r.arrayBuffer()) };
      }));
    } catch (e) {
      return this.onSendFault(e, method, path, options);
    }
    AppLog.devOnly(`← ${response.status} ${method} ${url} (${bytes.length}b)`);

    if (response.status === 401 && authorised) {
      const hasRefreshToken = !!this.storage.refreshToken;
      AppLog.line(
        `[AUTH TRACE] HTTP 401 endpoint=${path} didRefresh=${options.didRefresh} hasRefreshToken=${hasRefreshToken}.`,
      );
      const text = decodeText(bytes, response.headers.get('content-type'));
      if (ApiClient.isSessionReplacedResponse(401, text)) {
        this.connectivity.reportSuccess();
        AppLog.line(`[AUTH TRACE] HTTP 401 SESSION_REPLACED for endpoint=${path}.`);
        this.failSessionReplaced(sentToken);
      }
      if (!options.didRefresh && hasRefreshToken) {
        this.connectivity.reportSuccess();
        await this.refreshAfterUnauthorized(path, sentToken);
        return this.send(method, path, { ...options, didRefresh: true });
      }
    }
    return this.handleResponse(method, url, response, bytes, sentToken);
  }

  /**
   * A 401 of an authorised request: one shared token refresh. Returns when the refresh stored new tokens;
   * otherwise throws what the request answers (and ends the session when the server rejected the refresh).
   */
  private async refreshAfterUnauthorized(path: string, sentToken: string | null): Promise<void> {
    const result = await this.refreshTokenShared();
    AppLog.line(`[AUTH TRACE] refresh attempt after 401 endpoint=${path} status=${refreshStatusText(result.status)}.`);
    switch (result.status) {
      case RefreshStatus.success:
        return;
      case RefreshStatus.sessionReplaced:
        this.failSessionReplaced(sentToken);
        break;
      case RefreshStatus.authFailure:
        AppLog.line(
          `[AUTH TRACE] refresh failed with auth failure; invoking global unauthorized handler for endpoint=${path}.`,
        );
        this.fireUnauthorizedFor(sentToken, false, null);
        throw new ApiException(SESSION_EXPIRED_MESSAGE, 401, ApiErrorKind.unauthorized);
      case RefreshStatus.networkFailure:
        AppLog.line('[AUTH TRACE] refresh failed due to network; retaining session.');
        this.connectivity.reportFailure();
        throw result.exception ?? ApiException.noInternet();
      case RefreshStatus.serverFailure:
        AppLog.line('[AUTH TRACE] refresh failed due to server error.');
        throw new ApiException(SERVER_UNAVAILABLE_MESSAGE, 500, ApiErrorKind.server);
    }
  }

  private async onSendFault(e: unknown, method: string, path: string, options: SendOptions): Promise<unknown> {
    const fault = classifyFault(e);
    const canRetry = options.idempotent && options.attempt < MAX_RETRIES;
    const retry = async (): Promise<unknown> => {
      await new Promise<void>((resolve) => setTimeout(resolve, RETRY_BASE_DELAY_MS * (options.attempt + 1)));
      return this.send(method, path, { ...options, attempt: options.attempt + 1 });
    };
    switch (fault) {
      case 'socket':
        if (canRetry) return retry();
        this.connectivity.reportFailure();
        throw ApiException.noInternet();
      case 'timeout':
        if (canRetry) return retry();
        this.connectivity.reportFailure();
        throw ApiException.timeout();
      case 'fetchFailed':
        if (canRetry) return retry();
        throw new ApiException(SERVER_UNAVAILABLE_MESSAGE, null, ApiErrorKind.server);
      case 'client':
        throw new ApiException(`Network unavailable: ${errorMessage(e)}`, null, ApiErrorKind.noInternet);
      default:
        throw e;
    }
  }

  private handleResponse(
    method: string,
    url: string,
    response: Response,
    bytes: Uint8Array,
    sentToken: string | null,
  ): unknown {
    this.connectivity.reportSuccess();
    const text = decodeText(bytes, response.headers.get('content-type'));
    const status = response.status;

    let pathname = '';
    try {
      pathname = new URL(url).pathname;
    } catch {
      pathname = url;
    }
    if (LOGGED_BODY_PATH.test(pathname)) {
      AppLog.devOnly('==================== API RESPONSE ====================');
      AppLog.devOnly(`ENDPOINT: ${method} ${url}`);
      AppLog.devOnly(`HTTP STATUS: ${status}`);
      AppLog.devOnly('BODY:');
      for (let i = 0; i < Math.max(text.length, 1); i += LOG_CHUNK) AppLog.devOnly(text.slice(i, i + LOG_CHUNK));
      AppLog.devOnly('======================================================');
    }

    let decoded: unknown = null;
    if (text.length > 0) {
      try {
        decoded = JSON.parse(text);
      } catch {
        if (status >= 200 && status < 300) return text;
        throw ApiException.parsing();
      }
    }
    if (status >= 200 && status < 300) return decoded;
    if (status === 401 && this.sameOrigin(url) && ApiClient.isSessionReplacedResponse(401, text)) {
      this.failSessionReplaced(sentToken);
    }
    throw ApiException.fromResponse(status, decoded);
  }

  // ---- the shared token refresh ----

  private refreshTokenShared(): Promise<RefreshResult> {
    if (!this.refreshInFlight) {
      const run = this.doRefresh().finally(() => {
        if (this.refreshInFlight === run) this.refreshInFlight = null;
      });
      this.refreshInFlight = run;
    }
    return this.refreshInFlight;
  }

  private async doRefresh(): Promise<RefreshResult> {
    const refreshToken = this.storage.refreshToken;
    if (!refreshToken) return { status: RefreshStatus.authFailure, message: null, exception: null };
    const networkFailure = (exception: ApiException): RefreshResult => ({
      status: RefreshStatus.networkFailure,
      message: exception.message,
      exception,
    });
    try {
      const { response, bytes } = await this.withTimeout(async (signal) => {
        const r = await this.http.fetch(`${this.baseUrl}/auth/refresh`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ refreshToken }),
          signal,
        });
        return { response: r, bytes: new Uint8Array(await r.arrayBuffer()) };
      });
      const status = response.status;
      const text = decodeText(bytes, response.headers.get('content-type'));
      if (status < 200 || status > 299) {
        if (status === 400 || status === 401 || status === 403) {
          return ApiClient.isSessionReplacedResponse(status, text)
            ? { status: RefreshStatus.sessionReplaced, message: SESSION_REPLACED_MESSAGE, exception: null }
            : { status: RefreshStatus.authFailure, message: null, exception: null };
        }
        // A time-out or rate limit answered by the server says nothing about the session.
        if (status === 408 || status === 429 || status >= 500)
          return { status: RefreshStatus.serverFailure, message: null, exception: null };
        return { status: RefreshStatus.authFailure, message: null, exception: null };
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return networkFailure(ApiException.noInternet());
      }
      if (!isMap(decoded)) return networkFailure(ApiException.noInternet());
      const access = decoded.accessToken;
      const refresh = decoded.refreshToken;
      const okType = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';
      if (!okType(access) || !okType(refresh)) return networkFailure(ApiException.noInternet());
      if (typeof access !== 'string' || typeof refresh !== 'string')
        return { status: RefreshStatus.authFailure, message: null, exception: null };
      // The session this refresh was for may have ended (logout) or been replaced (a new sign-in) while it
      // ran: its tokens are then not stored, so they cannot bring the old session back. The request is
      // replayed with whatever session is current now (none: it goes out without a token).
      if (this.storage.refreshToken === refreshToken) await this.storage.saveTokens(access, refresh);
      else AppLog.line('[AUTH TRACE] refresh answered after the session changed; its tokens are dropped.');
      return { status: RefreshStatus.success, message: null, exception: null };
    } catch (e) {
      switch (classifyFault(e)) {
        case 'timeout':
          return networkFailure(ApiException.timeout());
        case 'fetchFailed':
          return { status: RefreshStatus.serverFailure, message: null, exception: null };
        default:
          return networkFailure(ApiException.noInternet());
      }
    }
  }

  // ---- helpers ----

  private async ensureOnline(): Promise<void> {
    if (await this.connectivity.hasConnection()) return;
    this.connectivity.reportFailure();
    throw new ApiException(NO_INTERNET_MESSAGE, null, ApiErrorKind.noInternet);
  }

  /** The address of a path (appended to the base) or of an absolute address, with the query laid over it. */
  private uri(path: string, query?: QueryMap): string {
    const text = /^https?:\/\//.test(path) ? path : this.baseUrl + path;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new ApiException(`Invalid request address: ${text}`, null, ApiErrorKind.unknown);
    }
    if (query) {
      for (const [key, value] of Object.entries(query)) {
        if (value === null || value === undefined) continue;
        url.searchParams.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
    }
    return url.toString();
  }

  /** The bearer token goes only to the API's own origin (same scheme, host and port). */
  private sameOrigin(url: string): boolean {
    if (this.baseOrigin === null) return false;
    try {
      return new URL(url).origin === this.baseOrigin;
    } catch {
      return false;
    }
  }

  private streamedHeaders(url: string): Record<string, string> {
    const token = this.storage.accessToken;
    return token && this.sameOrigin(url) ? { Authorization: `Bearer ${token}` } : {};
  }

  private async withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeout());
        controller.abort();
      }, REQUEST_TIMEOUT_MS);
    });
    const work = run(controller.signal);
    work.catch(() => undefined);
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private bufferedStreamed(response: Response, bytes: Uint8Array): StreamedResponse {
    return {
      statusCode: response.status,
      headers: headersOf(response),
      contentLength: bytes.length,
      stream: singleChunk(bytes),
      cancel: async () => undefined,
    };
  }

  private fireUnauthorized(sessionReplaced: boolean, message: string | null): void {
    const callback = this.onUnauthorized;
    if (!callback) return;
    try {
      const result = callback({ sessionReplaced, message });
      if (result && typeof (result as Promise<void>).catch === 'function') {
        (result as Promise<void>).catch((e: unknown) =>
          AppLog.line(`[AUTH TRACE] unauthorized handler failed: ${String(e)}`),
        );
      }
    } catch (e) {
      AppLog.line(`[AUTH TRACE] unauthorized handler failed: ${String(e)}`);
    }
  }

  /**
   * Tells the session code that an answer ended the session, but only when the request carried the
   * session's current token (none for both, as for a sign-in). An answer to a request of an earlier
   * session (one that was cleared, or replaced by a new sign-in while it was under way) ends nothing; and
   * once the first of several such answers has cleared the session, the others find their token gone.
   */
  private fireUnauthorizedFor(sentToken: string | null, sessionReplaced: boolean, message: string | null): void {
    if ((this.storage.accessToken ?? null) !== sentToken) {
      AppLog.line(
        `[AUTH TRACE] ${sessionReplaced ? 'SESSION_REPLACED' : 'refused refresh'} answered for a token that is no longer the session's; ignored.`,
      );
      return;
    }
    this.fireUnauthorized(sessionReplaced, message);
  }

  private failSessionReplaced(sentToken: string | null): never {
    this.fireUnauthorizedFor(sentToken, true, SESSION_REPLACED_MESSAGE);
    throw ApiException.sessionReplaced();
  }
}

function buildMultipartBody(boundary: string, parts: readonly MultipartFile[]): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const quote = (s: string): string => s.replace(/["\r\n\\]/g, (c) => (c === '"' ? '%22' : c === '\\' ? '\\\\' : ''));
  for (const part of parts) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.field)}"; filename="${quote(part.filename)}"\r\nContent-Type: ${part.contentType}\r\n\r\n`,
      ),
    );
    chunks.push(part.bytes);
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

registerSingletonReset(() => ApiClient.resetForTests());
