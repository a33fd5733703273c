import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { handleLoginExpiry } from '#/http/login_expiry';
import { versionInfoRead } from '#/http/version_wait';
import { ClientCode, Result, ServerCode, UNKNOWN_ROOT_CAUSE } from '#/http/result';
import {
  isSecretKey,
  LOG_MASK,
  maskBodyText,
  maskedJsonText,
  maskHeaders,
  maskQuery,
  maskReply,
  maskUrl,
} from '#/http/log_mask';

export { parseNum, parseInt, parseDouble } from '#/http/result';

/** The message of every envelope made for a transport failure. */
export const NET_BAD_MSG = '网络不好，请稍候重试';
/** The message of the offline envelope. */
export const NET_UNAVAILABLE_MSG = '网络不可用';
/** The message of an expired login. */
export const RELOGIN_MSG = '请重新登录';
/** Where the server sends a user whose login it no longer accepts. */
const LOGIN_REDIRECT_SUFFIX = 'user/sign/goLogin';

/** A browser request tells no connect or send phase apart: a time-out is one kind. */
export type FailureKind = 'receiveTimeout' | 'badStatus' | 'cancel' | 'other';

/** A reply as the failure handling sees it. */
export interface DioReply {
  status: number;
  headers: Record<string, unknown>;
  /** The reply body as text. */
  body: string;
  /** The URL that finally answered (after redirects the browser followed by itself). */
  finalUrl?: string;
}

/** A transport failure: its kind, its own description and the reply when there was one. */
export class DioFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly description: string,
    readonly reply?: DioReply,
  ) {
    super(description);
    this.name = 'DioFailure';
  }

  override toString(): string {
    return this.description;
  }
}

/** One stage of the client: request, reply and failure hooks, run in registration order. */
export interface InterceptorSet {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse<string>): void;
  onError?(failure: DioFailure): void;
}

/** A file value of a form: becomes a file part under its name. */
export interface FormFile {
  blob: Blob;
  filename: string;
}

export function isFormFile(v: unknown): v is FormFile {
  return MapUtils.isMap(v) && v.blob instanceof Blob && typeof v.filename === 'string';
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The decoded body written as plain text for the log, masked. */
function bodyForLog(text: string, path: string | undefined): string {
  const decoded = decodeJson(text);
  if (decoded === undefined) return text;
  return maskedJsonText(maskReply(decoded, path));
}

/**
 * The HTTP client's code loads with the first request, not with the first screen; every
 * request awaits it, so no caller sees the difference.
 */
let axiosLoad: Promise<AxiosStatic> | null = null;

function loadAxios(): Promise<AxiosStatic> {
  axiosLoad ??= import('axios').then(
    (m) => m.default,
    (e: unknown) => {
      // A failed load (offline on first use) is tried again by the next request.
      axiosLoad = null;
      throw e;
    },
  );
  return axiosLoad;
}

// Fetched as soon as this file is: requests made once it is in each start in their own
// task, instead of all queuing on the load and running in one long task when it lands.
loadAxios().catch(() => undefined);

/** The client's failures, known by their mark so this file needs no client code to read them. */
function isClientError(e: unknown): e is AxiosError {
  return e instanceof Error && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function headersOf(h: unknown): Record<string, unknown> {
  // The client's header object (AxiosHeaders) writes itself out as a plain map.
  if (h !== null && typeof h === 'object' && typeof (h as { toJSON?: unknown }).toJSON === 'function' && typeof (h as { set?: unknown }).set === 'function') {
    return (h as { toJSON(): unknown }).toJSON() as Record<string, unknown>;
  }
  return MapUtils.isMap(h) ? { ...h } : {};
}

function finalUrlOf(response: AxiosResponse | undefined): string | undefined {
  const request = response?.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL !== '' ? request.responseURL : undefined;
}

function replyOf(response: AxiosResponse<unknown>): DioReply {
  const data = response.data;
  return {
    status: response.status,
    headers: headersOf(response.headers),
    body: typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data),
    finalUrl: finalUrlOf(response),
  };
}

/** Turns whatever the client threw into a typed transport failure. */
export function toFailure(e: unknown): DioFailure {
  if (e instanceof DioFailure) return e;
  if (isClientError(e)) {
    const description = `${e.code ?? 'ERR'}: ${e.message}`;
    if (e.code === 'ERR_CANCELED') return new DioFailure('cancel', description);
    if (e.code === 'ETIMEDOUT') return new DioFailure('receiveTimeout', description);
    if (e.code === 'ECONNABORTED' && /timeout/i.test(e.message)) {
      return new DioFailure('receiveTimeout', description);
    }
    if (e.response) return new DioFailure('badStatus', description, replyOf(e.response));
    return new DioFailure('other', description);
  }
  return new DioFailure('other', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}

function pathWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function headerValue(headers: Record<string, unknown>, name: string): unknown {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

/** The origin of an absolute URL; null for anything else. */
function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

let apiBaseOverride: string | null = null;
let wechatBaseOverride: string | null = null;
let timeoutOverride: number | null = null;

/**
 * The one HTTP client wrapper: offline check, app headers and token, request/reply log,
 * expired-login handling, and every transport failure turned into an envelope.
 * One instance per API call; the underlying client is made anew for every request.
 */
export class DioNet {
  /** Set once by the start-up code; left out of the headers until then. */
  static _versionName: string | undefined = undefined;
  static _versionCode: string | undefined = undefined;
  static _os: string | undefined = undefined;
  static _defaultApiHost = '';

  baseUrl = DioNet._defaultApiHost;
  /** Path of the request being sent; only the reply log reads it. */
  requestPath = '';
  /** The whole exchange's time-out, in ms. */
  receiveTimeout = 10000;
  headerInterceptors: InterceptorSet = {};
  logInterceptors: InterceptorSet = {};

  /** The start-up code puts the version name, build number and OS here. */
  static setVersionInfo(versionName: string | undefined, versionCode: string | undefined, os: string | undefined): void {
    DioNet._versionName = versionName;
    DioNet._versionCode = versionCode;
    DioNet._os = os;
  }

  /** The API base URL every API group uses (a setting; tests may point it at their own server). */
  static apiBaseUrl(): string {
    return apiBaseOverride ?? Settings.apiBaseUrl;
  }

  /** The WeChat open API endpoint of the code-to-openid exchange. */
  static wechatApiBaseUrl(): string {
    return wechatBaseOverride ?? Settings.wechatApiBaseUrl;
  }

  static setBaseUrlForTests(url: string | null): void {
    apiBaseOverride = url === null ? null : withSlash(url);
  }

  static setWechatBaseUrlForTests(url: string | null): void {
    wechatBaseOverride = url === null ? null : withSlash(url);
  }

  /** Tests shorten the time-out so one can be seen quickly; null restores 10000 ms. */
  static setTimeoutsForTests(ms: number | null): void {
    timeoutOverride = ms;
  }

  static resetForTests(): void {
    timeoutOverride = null;
    apiBaseOverride = null;
    wechatBaseOverride = null;
    DioNet._versionName = undefined;
    DioNet._versionCode = undefined;
    DioNet._os = undefined;
  }

  create(baseUrl?: string | null): this {
    this.headerInterceptors = this._headerStage();
    this.logInterceptors = this._logStage();
    this.baseUrl = baseUrl ?? DioNet._defaultApiHost;
    this.receiveTimeout = timeoutOverride ?? 10000;
    return this;
  }

  /** A new wrapper already created on the given base URL. */
  static create(baseUrl?: string | null): DioNet {
    return new DioNet().create(baseUrl);
  }

  /** POST with a JSON body (an empty object when absent), an optional query and headers. */
  doPost(
    path: string,
    options: { headers?: Record<string, string>; queryParams?: Record<string, unknown>; sendParams?: unknown } = {},
  ): Promise<Result> {
    return this._road('POST', path, {
      headers: options.headers ?? {},
      params: options.queryParams ?? {},
      data: options.sendParams ?? {},
    });
  }

  /** GET; the parameters become the query. */
  doGet(path: string, options: { sendParams?: Record<string, unknown> } = {}): Promise<Result> {
    return this._road('GET', path, { params: options.sendParams ?? {} });
  }

  /** POST of a ready body: a map or list is written as JSON, a text is sent unchanged. */
  doPostBody(path: string, options: { body?: unknown } = {}): Promise<Result> {
    return this._road('POST', path, { data: options.body ?? {} });
  }

  /** POST of a multipart form: `formData` as given, else a form built from `params`. */
  doPostFormData(path: string, options: { formData?: FormData; params?: Record<string, unknown> } = {}): Promise<Result> {
    const form = options.formData ?? DioNet.buildForm(options.params ?? {});
    return this._road('POST', path, {
      data: form,
      // The form encoding replaces this with "multipart/form-data; boundary=…" on the wire.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  static buildForm(params: Record<string, unknown>): FormData {
    const form = new FormData();
    for (const [k, v] of Object.entries(params)) {
      if (v === undefined) continue;
      if (isFormFile(v)) form.append(k, v.blob, v.filename);
      else if (v instanceof Blob) form.append(k, v);
      else form.append(k, v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    return form;
  }

  /**
   * GET of `baseUrl` + `path` without the network check or the envelope: the reply body
   * as text, or the failure's description when the exchange failed.
   */
  async doGetOrigin(path: string): Promise<string> {
    this.requestPath = path;
    try {
      const response = await (await this._client()).request<string>({ method: 'GET', url: path });
      const data: unknown = response.data;
      return typeof data === 'string' ? data : JSON.stringify(data);
    } catch (e) {
      return toFailure(e).description;
    }
  }

  private async _client(): Promise<AxiosInstance> {
    const axios = await loadAxios();
    const client = axios.create({
      baseURL: this.baseUrl,
      timeout: this.receiveTimeout,
      // No User-Agent of the client's own: the API's CORS rules allow only the app's headers.
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'User-Agent': false },
      responseType: 'text',
      // Bodies are written and read here, not by the client's own guessing.
      transformRequest: [
        (data: unknown, headers) => {
          if (data === undefined || data === null) return data;
          // A form's type and boundary are written by fetch itself; a type set here would win
          // (false: "send none", which the client's own POST default does not overwrite).
          if (data instanceof FormData) {
            headers.set('Content-Type', false);
            return data;
          }
          if (typeof data === 'string' || data instanceof Blob) return data;
          return JSON.stringify(data);
        },
      ],
      transformResponse: [(data: unknown) => data],
      // No redirect is followed by itself (fetch with redirect "manual"): the token would go
      // along to wherever the redirect points, and that host's reply would count as the API's.
      // A redirect is a failure; the login redirect is read from its Location where the
      // platform shows it (the browser hides it: an "opaqueredirect" of status 0).
      adapter: 'fetch',
      maxRedirects: 0,
      fetchOptions: { redirect: 'manual' },
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { legacyInterceptorReqResOrdering: false, clarifyTimeoutError: true },
    });
    for (const set of [this.headerInterceptors, this.logInterceptors]) {
      client.interceptors.request.use((config) => (set.onRequest ? set.onRequest(config) : config));
      client.interceptors.response.use(
        (response: AxiosResponse<string>) => {
          set.onResponse?.(response);
          return response;
        },
        (error: unknown) => {
          set.onError?.(toFailure(error));
          return Promise.reject(error);
        },
      );
    }
    return client;
  }

  private async _road(
    method: 'GET' | 'POST',
    path: string,
    options: { headers?: Record<string, string>; params?: Record<string, unknown>; data?: unknown },
  ): Promise<Result> {
    if ((await isNetWorkAvailable()) === 0) {
      return new Result({ code: ClientCode.NO_NETWORK, msg: NET_UNAVAILABLE_MSG, rootCause: UNKNOWN_ROOT_CAUSE });
    }
    this.requestPath = path;
    let response: AxiosResponse<string>;
    try {
      response = await (await this._client()).request<string>({
        method,
        url: path,
        headers: options.headers,
        params: options.params,
        data: options.data,
      });
    } catch (e) {
      return this._transformDioError(toFailure(e));
    }
    const reply = replyOf(response);
    if (reply.status === 0) {
      // The browser stopped at a redirect ("opaqueredirect") and hides where it leads: a
      // failure like any other, never the API's answer (the login redirect cannot be told).
      const failure = new DioFailure('other', 'redirect not followed: its target is hidden', reply);
      this._logFailure(failure);
      return this._transformDioError(failure);
    }
    if (reply.finalUrl && pathWithoutQuery(reply.finalUrl).endsWith(LOGIN_REDIRECT_SUFFIX)) {
      const failure = new DioFailure('other', `redirected to ${maskUrl(reply.finalUrl)}`, reply);
      this._logFailure(failure);
      return this._transformDioError(failure);
    }
    const body = decodeJson(reply.body);
    if (!MapUtils.isMap(body)) {
      // Not JSON at all, or JSON that is not an object: a failure of the transport.
      const failure = new DioFailure('other', 'FormatException: the reply is not a JSON object', reply);
      this._logFailure(failure);
      return this._transformDioError(failure);
    }
    // A reply of the wrong shape throws here; the API operations turn it into text.
    return this._transformResponse(body);
  }

  private _transformResponse(body: Record<string, unknown>): Result {
    const result = Result.fromJson(body);
    if (result.code === ServerCode.LOGIN_EXPIRED) {
      const expired = new Result({
        code: ServerCode.LOGIN_EXPIRED,
        msg: RELOGIN_MSG,
        rootCause: UNKNOWN_ROOT_CAUSE,
        data: result.data,
      });
      handleLoginExpiry();
      return expired;
    }
    if (result.code !== 0 && result.status !== 200) {
      // "message" stays for the logins that fall back to it when "msg" is absent; "status" goes.
      return new Result({
        code: result.code,
        msg: result.msg,
        data: result.data,
        rootCause: UNKNOWN_ROOT_CAUSE,
        message: result.message,
      });
    }
    this._logResult(body);
    return result;
  }

  private _logResult(body: Record<string, unknown>): void {
    if (!Logger.enabled) return;
    const logged = { ...body, pathpath: this.requestPath };
    Logger.d(' json.encode(data) :  ' + maskedJsonText(maskReply(logged, this.requestPath)));
  }

  private _transformDioError(failure: DioFailure): Result {
    const reply = failure.reply;
    if (reply && reply.headers) {
      const location = headerValue(reply.headers, 'location');
      const single = Array.isArray(location) ? location[0] : location;
      const locationText = typeof single === 'string' ? single : undefined;
      Logger.d('****************' + maskedJsonText(maskHeaders(reply.headers)) + '*******************');
      Logger.d(
        '****************' +
          (location === undefined ? 'null' : maskedJsonText([locationText === undefined ? location : maskUrl(locationText)])) +
          '*******************',
      );
      Logger.d('****************' + (locationText === undefined ? 'null' : maskUrl(locationText)) + '*******************');
      const redirected =
        (locationText !== undefined && locationText.endsWith(LOGIN_REDIRECT_SUFFIX)) ||
        (reply.finalUrl !== undefined && pathWithoutQuery(reply.finalUrl).endsWith(LOGIN_REDIRECT_SUFFIX));
      if (redirected) {
        const result = new Result({ code: ClientCode.NO_NETWORK, msg: RELOGIN_MSG, rootCause: failure.description });
        handleLoginExpiry();
        return result;
      }
    }
    switch (failure.kind) {
      case 'receiveTimeout':
        return new Result({ code: ClientCode.TIMEOUT, msg: NET_BAD_MSG, rootCause: failure.description });
      case 'badStatus':
        return new Result({ code: reply?.status ?? ClientCode.NO_NETWORK, msg: NET_BAD_MSG, rootCause: failure.description });
      case 'cancel':
        return new Result({ code: ClientCode.CANCELLED, msg: NET_BAD_MSG, rootCause: failure.description });
      case 'other':
      default:
        return new Result({ code: ClientCode.NO_NETWORK, msg: NET_BAD_MSG, rootCause: failure.description });
    }
  }

  private _logFailure(failure: DioFailure): void {
    Logger.d('=============== response onError    ===============');
    Logger.d(failure.description);
    for (let i = 0; i < 4; i++) Logger.d('');
  }

  /** Adds the app headers, and the stored token on requests to the API base URL. */
  private _headerStage(): InterceptorSet {
    return {
      onRequest: async (config) => {
        // No request leaves before the version values are set.
        await versionInfoRead();
        const headers: Record<string, string> = { appName: 'VelmarReading' };
        if (DioNet._versionName !== undefined) headers.versionName = DioNet._versionName;
        if (DioNet._versionCode !== undefined) headers.versionCode = DioNet._versionCode;
        if (DioNet._os !== undefined) headers.os = DioNet._os;
        let token = '';
        try {
          token = await UserCache.instance.getAccessToken();
        } catch (e) {
          Logger.d(`token read failed: ${String(e)}`);
        }
        // The token goes to the API's origin only: by where this request really goes (an
        // absolute path leaves the base URL behind), and a caller's own token header too.
        const target = originOf(config.url ?? '', config.baseURL || undefined);
        const toApi = target !== null && target === originOf(DioNet.apiBaseUrl());
        if (TextUtils.isNotEmpty(token) && toApi && this.baseUrl === DioNet.apiBaseUrl()) headers.token = token;
        // On equal names the stage wins: the stored token replaces a caller's own.
        config.headers.set(headers);
        if (!toApi) {
          for (const name of Object.keys(headersOf(config.headers))) if (name.toLowerCase() === 'token') config.headers.delete(name);
        }
        return config;
      },
      onResponse: (response) => {
        // Masking a whole reply costs a parse and a copy: only when the log is read.
        if (!Logger.enabled) return;
        Logger.d('message:' + response.status);
        const data: unknown = response.data;
        Logger.d('message:' + bodyForLog(typeof data === 'string' ? data : String(data), this.requestPath));
      },
    };
  }

  /** Writes every request, reply and failure to the debug log, secrets masked. */
  private _logStage(): InterceptorSet {
    return {
      onRequest: (config) => {
        if (!Logger.enabled) return config;
        Logger.d('');
        Logger.d('');
        Logger.d('=============== request onSend      ===============');
        Logger.d('method: ' + (config.method ?? 'get').toUpperCase());
        Logger.d('url: ' + maskUrl((config.baseURL ?? '') + (config.url ?? '')));
        Logger.d('headers: ' + maskedJsonText(maskHeaders(headersOf(config.headers))));
        const query = maskQuery(config.params ?? {});
        if ((config.method ?? 'get').toUpperCase() === 'GET') {
          Logger.d('params: ' + maskedJsonText(query));
        } else {
          const data: unknown = config.data;
          if (data instanceof FormData) {
            for (const [name, value] of data.entries()) {
              if (typeof value === 'string') Logger.d('params: ' + name + ' = ' + (isSecretKey(name) ? LOG_MASK : value));
            }
          } else if (typeof data === 'string') {
            Logger.d('params: ' + maskBodyText(data));
          } else {
            Logger.d('params: ' + maskedJsonText(data ?? {}));
          }
          Logger.d('queryParams: ' + maskedJsonText(query));
        }
        Logger.d('');
        Logger.d('');
        return config;
      },
      onResponse: (response) => {
        if (!Logger.enabled) return;
        Logger.d('=============== response onSuccess  ===============');
        Logger.d('url: ' + maskUrl((response.config.baseURL ?? '') + (response.config.url ?? '')));
        Logger.d('headers: ' + maskedJsonText(maskHeaders(headersOf(response.headers))));
        const data: unknown = response.data;
        Logger.d('body: ' + bodyForLog(typeof data === 'string' ? data : String(data), this.requestPath));
        for (let i = 0; i < 4; i++) Logger.d('');
      },
      onError: (failure) => this._logFailure(failure),
    };
  }
}
