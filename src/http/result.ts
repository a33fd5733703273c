/**
 * The server's reply envelope, the two failure carriers, the success test and the
 * server codes the client reacts to. Field conversions live in `convert.ts` and are
 * re-exported here so API code has one import.
 */
import { getKey, toInt, toText } from './convert';

export * from './convert';

export interface ResultInit {
  code?: number;
  msg?: string;
  data?: unknown;
  rootCause?: string;
  status?: number;
  message?: string;
}

/** The reply envelope. `data` is an empty object when a reply has none. */
export class Result {
  code?: number;
  msg?: string;
  data?: unknown;
  /** Only in envelopes the client makes itself for a transport failure. */
  rootCause?: string;
  /** A second success marker some replies carry (200 = success). */
  status?: number;
  /** A second message field some replies use instead of "msg". */
  message?: string;

  constructor(init: ResultInit = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
    this.rootCause = init.rootCause;
    this.status = init.status;
    this.message = init.message;
  }

  /**
   * Reads a decoded reply object. "code"/"status" must be integers and "msg"/"message"
   * texts when present; any other kind throws a TypeError.
   */
  static fromJson(json: unknown): Result {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('reply is not a JSON object');
    }
    const data = getKey(json, 'data');
    return new Result({
      code: toInt(getKey(json, 'code'), 'code'),
      msg: toText(getKey(json, 'msg'), 'msg'),
      data: data === undefined ? {} : data,
      status: toInt(getKey(json, 'status'), 'status'),
      message: toText(getKey(json, 'message'), 'message'),
    });
  }

  /** The success test: code 0 or status 200; either is enough. */
  get success(): boolean {
    return isSuccess(this);
  }

  /** Map form for the debug log only. */
  toMap(): { code: number | null; msg: string | null; data: unknown; rootCause: string | null } {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      data: this.data === undefined ? null : this.data,
      rootCause: this.rootCause ?? null,
    };
  }
}

/** The success test on an envelope: `code` is 0 or `status` is 200. */
export function isSuccess(result: { code?: number; status?: number } | null | undefined): boolean {
  if (!result) return false;
  return result.code === 0 || result.status === 200;
}

/** A (code, text) pair handed to pages that decide by the server code. */
export class ResultError {
  constructor(
    public code: number,
    public msg: string,
  ) {}

  toJson(): { code: number; msg: string } {
    return { code: this.code, msg: this.msg };
  }

  toString(): string {
    return this.msg;
  }
}

/** (code, text, payload): the reading-level test's answer for code 92504925. */
export class VTTResult {
  constructor(
    public code: number,
    public msg: string,
    public data: unknown,
  ) {}

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return this.msg;
  }
}

/** Server result codes the client treats specially; any other non-zero code is an ordinary failure. */
export const ServerCode = {
  SUCCESS: 0,
  /** Warm-up test passed: go on to the formal test. */
  WARMUP_PASSED: 92504921,
  /** Login expired: handled centrally by the HTTP client. */
  LOGIN_EXPIRED: 92504922,
  /** Warm-up test passed (same as WARMUP_PASSED). */
  WARMUP_PASSED_2: 92504923,
  /** Show the message; confirming opens the VIP centre. */
  NEED_VIP: 92504924,
  /** The reading-preference questions come first. */
  PREFER_FIRST: 92504925,
  /** Show the message and open the VIP centre; on the question list the questions still come. */
  VIP_NOTICE: 92504927,
  /** The user's test cards are used up. */
  TEST_CARDS_USED_UP: 92504931,
  /** Formal test cannot go on: message, then home. */
  FORMAL_TEST_STOPPED: 92504932,
  /** Warm-up test cannot go on: message, then home. */
  WARMUP_TEST_STOPPED: 92504933,
  /** Open the test page even so. */
  OPEN_TEST_ANYWAY: 92504934,
  /** No preference questions to answer: back to home. */
  NO_PREFER_QUESTIONS: 92504935,
  /** Login succeeded; the user should change the PIN. */
  NEED_CHANGE_PIN: 92504939,
  /** The preference test is next. */
  PREFER_TEST_NEXT: 92504944,
  /** The social account is not yet bound to a phone number. */
  THIRD_NOT_BOUND: 92504946,
} as const;

export type ServerCodeValue = (typeof ServerCode)[keyof typeof ServerCode];

/** True for the two codes that mean the warm-up test is passed. */
export function isWarmupPassed(code: number | undefined): boolean {
  return code === ServerCode.WARMUP_PASSED || code === ServerCode.WARMUP_PASSED_2;
}

/** Codes the HTTP client puts into envelopes it makes itself (bad status carries the HTTP status). */
export const ClientCode = {
  /** Connect or receive time-out. */
  TIMEOUT: -1,
  /** No network link, other transport failure, send time-out, or the server's redirect to its login page. */
  NO_NETWORK: -2,
  /** Cancelled. */
  CANCELLED: -3,
} as const;

/** Fallback `rootCause` of client-made envelopes (spelling kept: the log readers match it). */
export const UNKNOWN_ROOT_CAUSE = 'unkown error';
