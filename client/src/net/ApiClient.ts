import { viewportSize } from '../config/designCanvas';
import { settings } from '../config/settings';
import { logger, registerSecret } from '../log/logger';
import { DecodeError, isJsonObject, type JsonObject } from '../models/json';
import { canonicalQuery, valueText, type QueryMap, type QueryValue } from './canonicalQuery';
import { DeadlineError, NETWORK_FAILURE_MESSAGE, ServiceError, TransportError } from './errors';
import type { RequestContext } from './requestContext';
import { signQuery } from './signQuery';
import { fetchTransport, type HttpRequest, type HttpResponse, type HttpTransport } from './transport';

export const UNKNOWN_ERROR = '未知错误';
export const FORM_URLENCODED = 'application/x-www-form-urlencoded';
export const MULTIPART_FORM_DATA = 'multipart/form-data';

/** The envelope of every service response. */
export interface ApiResponse {
  res: unknown;
  /** 1 and 10000 mean success; a decimal text is read as its integer. */
  code: number;
  remindMsg?: string | null;
}

export interface RequestOptions {
  /** false: no toast for a failure code or a transport failure (the call still fails). Default true. */
  showError?: boolean;
  /** Replaces the default "Content-Type" ("multipart/form-data" for uploads). */
  contentType?: string;
  /** Replaces the client's deadline for this request. */
  timeoutMs?: number;
}

/** Query data or a form body: texts (or numbers, booleans) by key. */
export type RequestData = Readonly<Record<string, QueryValue>>;
/** A multipart body: texts and files (a File keeps its name and type). */
export type MultipartData = Readonly<Record<string, string | Blob>>;

export interface ApiClientConfig {
  /** The service's base URL, read at each request. */
  baseUrl: () => string;
  /** Where the device constants, the session and the user id are read at each request. */
  context: RequestContext;
  transport?: HttpTransport;
  /** How long a request may go unanswered before it fails as a network failure (settings by default). */
  timeoutMs?: number;
  /** Says a failure to the learner (a toast in the app); not called with `showError: false`. */
  report?: (text: string) => void;
  /**
   * The service said the session is no longer valid (one of `sessionInvalidCodes`): called
   * instead of `report`, whatever `showError` says, since only signing in again helps.
   */
  onSessionRefused?: (error: ServiceError) => void;
  /** The result codes that mean "the session is no longer valid" (settings by default). */
  sessionInvalidCodes?: readonly number[];
}

const log = logger.tag('http');
const SECRET_KEYS = new Set(['quor_token', 'quorToken', 'password', 'loginToken', 'checkCode']);

function masked<T>(map: Readonly<Record<string, T>>): Record<string, T | string> {
  const out: Record<string, T | string> = {};
  for (const [key, value] of Object.entries(map))
    out[key] = SECRET_KEYS.has(key) && value !== '' && value != null ? '***' : value;
  return out;
}

/** The screen's logical size with two decimals each, joined by "_" (392.73_850.91). */
export function resolution(): string {
  const { width, height } = viewportSize();
  return `${width.toFixed(2)}_${height.toFixed(2)}`;
}

/** The static common parameters, the same in every request. */
export function staticParams(): Record<string, QueryValue> {
  return {
    appkey: settings.appKey,
    type: '1',
    version: settings.appVersion,
    vendor: 'normal',
    ignoreUserId: '1',
    physics_size: '0.0',
  };
}

/** The common map: the static parameters, then the thirteen device parameters in their order. */
export function commonParams(context: RequestContext): Record<string, QueryValue> {
  const c = context.constants();
  return {
    ...staticParams(),
    phoneType: c.phoneType,
    channel: c.channel,
    client_id: c.clientId,
    trackId: c.trackId,
    clientId: c.clientId,
    deviceId: c.deviceId,
    deviceType: c.deviceType,
    device_firm: c.deviceFirm,
    device_mod: c.deviceMod,
    systemVer: c.systemVer,
    curVersion: c.curVersion,
    oaid: c.oaid,
    ad_token: c.adToken,
  };
}

/** The six session parameters in their order. */
export function sessionParams(context: RequestContext): Record<string, QueryValue> {
  const session = context.session();
  const userId = session?.userId ?? '';
  return {
    stu_id: userId,
    userId,
    resolution: resolution(),
    quor_token: session?.quorToken ?? '',
    countryCode: 86,
    kDistinguishCacheUserId: context.cacheUserId(),
  };
}

function isMultipart(contentType: string | undefined): boolean {
  return contentType !== undefined && contentType.toLowerCase().startsWith('multipart/');
}

function formBody(data: RequestData): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    params.append(key, valueText(value));
  }
  return params.toString();
}

function multipartBody(data: MultipartData | RequestData): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, valueText(value as Exclude<QueryValue, null | undefined>));
  }
  return form;
}

function isJsonContentType(contentType: string): boolean {
  return /[/+]json\b/i.test(contentType);
}

function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return UNKNOWN_ERROR;
}

/**
 * Sends the request through the transport, failing with a DeadlineError once `timeoutMs` has
 * passed without an answer (the transport's request is aborted then).
 */
function withDeadline(
  transport: HttpTransport,
  request: HttpRequest,
  timeoutMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new DeadlineError(`no answer within ${timeoutMs} ms`);
      reject(error);
      controller.abort(error);
    }, timeoutMs);
    transport({ ...request, signal: controller.signal }).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The client of one service: builds the signed request, sends it, unwraps the envelope. */
export class ApiClient {
  constructor(private readonly config: ApiClientConfig) {}

  get<T = unknown>(path: string, data?: RequestData, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', path, options, data, undefined);
  }

  post<T = unknown>(
    path: string,
    data?: RequestData | MultipartData,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.request<T>('POST', path, options, undefined, data);
  }

  private toast(text: string): void {
    this.config.report?.(text);
  }

  private async request<T>(
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions,
    query: RequestData | undefined,
    body: RequestData | MultipartData | undefined,
  ): Promise<T> {
    const context = this.config.context;
    const showError = options.showError ?? true;
    const multipart = isMultipart(options.contentType);

    const common = commonParams(context);
    log.debug('deviceSignInfo:', common);

    const requestMap: Record<string, QueryValue> = { ...common };
    if (body && !multipart) Object.assign(requestMap, body as RequestData);
    if (query) Object.assign(requestMap, query);
    const full: QueryMap = { ...sessionParams(context), ...requestMap };

    const plain = canonicalQuery(full, false);
    const encoded = canonicalQuery(full, true);
    if (log.enabled('debug')) {
      log.debug(`serializeUrl: ${canonicalQuery(masked(full), false)}`);
      log.debug(`encodeUrl: ${canonicalQuery(masked(full), true)}`);
    }

    const url = `${this.config.baseUrl()}${path}?${encoded}${signQuery(plain)}`;
    const headers: Record<string, string> = {
      authority: settings.authority,
      Authorization: settings.authorization,
      'Content-Type': options.contentType ?? FORM_URLENCODED,
    };
    let payload: string | FormData | undefined;
    if (method === 'POST' && body) {
      if (multipart) {
        payload = multipartBody(body);
        // fetch writes the multipart Content-Type with its boundary.
        delete headers['Content-Type'];
      } else {
        payload = formBody(body as RequestData);
      }
    }
    const httpRequest: HttpRequest = { method, url, headers, body: payload };
    log.debug(
      `--> ${method} ${url}`,
      masked(headers),
      body ? masked(multipart ? describeMultipart(body) : (body as RequestData)) : '',
    );

    let response: HttpResponse;
    let data: unknown;
    let textBody: string | undefined;
    try {
      response = await withDeadline(
        this.config.transport ?? fetchTransport,
        httpRequest,
        options.timeoutMs ?? this.config.timeoutMs ?? settings.requestTimeoutMs,
      );
      if (response.status < 200 || response.status > 299) {
        // the status text is the server's English; the number is enough
        throw new TransportError(`服务器错误 (HTTP ${response.status})`, response.status);
      }
      if (isJsonContentType(response.contentType)) {
        try {
          data = JSON.parse(response.body);
        } catch (e) {
          throw new TransportError('服务器返回的数据无法解析', response.status, e);
        }
      } else {
        textBody = response.body;
      }
    } catch (error) {
      const failure =
        error instanceof TransportError
          ? error
          : new TransportError(NETWORK_FAILURE_MESSAGE, undefined, error);
      log.debug(
        `<-- failure ${method} ${url}`,
        error instanceof TransportError ? failure.message : describeFailure(error),
      );
      if (showError) this.toast(failure.message || UNKNOWN_ERROR);
      throw failure;
    }
    log.debug(`<-- ${response.status} ${method} ${url}`, textBody ?? data);

    if (textBody !== undefined) {
      // A body that arrives as text is parsed here; text that is not JSON is a decoding error (no toast).
      try {
        data = JSON.parse(textBody);
      } catch {
        throw new DecodeError(`${path}: the response is not JSON`);
      }
    }
    if (!isJsonObject(data)) return data as T;
    return this.unwrap<T>(path, data, showError);
  }

  private unwrap<T>(path: string, envelope: JsonObject, showError: boolean): T {
    let code = envelope.code;
    if (typeof code === 'string') {
      if (!/^[+-]?\d+$/.test(code))
        throw new DecodeError(`${path}: the envelope's code "${code}" is not a number`);
      code = Number.parseInt(code, 10);
    }
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new DecodeError(`${path}: the envelope has no integer code`);
    }
    const res = envelope.res ?? null;
    if (code === 1 || code === 10000) return res as T;

    const remind =
      nonEmptyText(envelope.remindMsg) ?? (isJsonObject(res) ? nonEmptyText(res.remindMsg) : undefined);
    const message = remind ?? UNKNOWN_ERROR;
    const error = new ServiceError(code, res === null ? undefined : res, message);
    if ((this.config.sessionInvalidCodes ?? settings.sessionInvalidCodes).includes(code)) {
      log.debug(`${path} refused the session (${code})`);
      this.config.onSessionRefused?.(error);
      throw error;
    }
    if (code !== 0 && code !== 100100 && showError) {
      log.debug(`${path} failed (${code}): ${message}`);
      this.toast(message);
    }
    throw error;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function describeMultipart(body: MultipartData | RequestData): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] =
      value instanceof Blob
        ? `<file ${value instanceof File ? value.name : 'blob'} ${value.type} ${value.size} bytes>`
        : (value as QueryValue);
  }
  return out;
}

/** A client of one service; nothing is sent until a request is made. */
export function createApiClient(config: ApiClientConfig): ApiClient {
  registerSecret(settings.authorization);
  return new ApiClient(config);
}
