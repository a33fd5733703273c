import { DioNet } from '#/http/dio_net';
import { Logger } from '#/lib_base/utils/logger';
import { isSuccess, type Result } from '#/http/result';

/** The text a page receives for a failure thrown while sending or reading a reply. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'unkown error';
  }
}

/** Base of the five API groups: parameter maps and a fresh client per call. */
export class NetTask {
  /** A new map holding the extras; no common parameters are added. */
  async buildParams(options: { extras?: Record<string, unknown> | null } = {}): Promise<Record<string, unknown>> {
    const params: Record<string, unknown> = {};
    const extras = options.extras;
    if (extras) for (const [k, v] of Object.entries(extras)) params[k] = v;
    return params;
  }

  /** A new client already created on the API base URL. */
  get net(): DioNet {
    return DioNet.create(DioNet.apiBaseUrl());
  }

  /** The success test of an envelope: code 0 or status 200. */
  protected ok(result: Result): boolean {
    return isSuccess(result);
  }

  /**
   * Runs one operation so that it never throws to a page: any failure while sending or
   * reading the reply answers its text.
   */
  protected async guard<T>(name: string, body: () => Promise<T>): Promise<T | string> {
    try {
      return await body();
    } catch (e) {
      const text = errorText(e);
      Logger.d(`${name}: ${text}`);
      return text;
    }
  }
}

/** The envelope holds an absent payload as an empty object; list readers take that as absent. */
export function emptyObjectAsAbsent(data: unknown): unknown {
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0) return undefined;
  return data;
}

/** The failure text of an envelope: its msg ("" when the reply had none). */
export function msgOf(result: Result): string {
  return result.msg ?? '';
}

/** Data that a page reads as a key–value object; anything else is a wrongly shaped reply. */
export function dataAsMap(data: unknown): Record<string, unknown> {
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data as Record<string, unknown>;
  throw new TypeError('"data": expected an object');
}
