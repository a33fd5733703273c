import type { ReactNode } from 'react';

export type RouteArguments = Readonly<Record<string, unknown>>;

/** Builds a page from the route's arguments; null when the arguments cannot make one. */
export type PageFactory = (args: RouteArguments) => ReactNode | null;

/**
 * Readers of route arguments. A link carries only texts, an in-app push the real kinds;
 * a value of the wrong kind reads as absent, so it can never break a page.
 */
export const RouteArgs = {
  text(args: RouteArguments, key: string): string | undefined {
    const v = args[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return undefined;
  },
  flag(args: RouteArguments, key: string, fallback: boolean): boolean {
    const v = args[key];
    if (typeof v === 'boolean') return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return fallback;
  },
  int(args: RouteArguments, key: string): number | undefined {
    const v = args[key];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^-?\d{1,9}$/.test(v)) return Number(v);
    return undefined;
  },
  /** A value that passes the kind test (`x instanceof Model`, an enumeration's member test). */
  of<T>(args: RouteArguments, key: string, is: (v: unknown) => v is T): T | undefined {
    const v = args[key];
    return is(v) ? v : undefined;
  },
  listOf<T>(args: RouteArguments, key: string, is: (v: unknown) => v is T): T[] | undefined {
    const v = args[key];
    return Array.isArray(v) && v.every(is) ? (v as T[]) : undefined;
  },
};


export interface WebViewArguments {
  title: string;
  url: string;
  headers: Record<string, string>;
  leadingBack: boolean;
  isReport: boolean;
  reportId: string | undefined;
  bottomButtonText: string | undefined;
  bottomButtonOnPressed: (() => void) | undefined;
}

/** The web page's options from its route arguments, with their defaults. */
export function webViewArguments(url: string, args: RouteArguments): WebViewArguments {
  const headers: Record<string, string> = {};
  const raw = args.headers;
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === 'string') headers[k] = v;
    }
  }
  const onPressed = args.bottomButtonOnPressed;
  return {
    title: RouteArgs.text(args, 'title') ?? '',
    url,
    headers,
    leadingBack: RouteArgs.flag(args, 'leadingBack', true),
    isReport: RouteArgs.flag(args, 'isReport', true),
    reportId: RouteArgs.text(args, 'reportId'),
    bottomButtonText: RouteArgs.text(args, 'bottomButtonText'),
    bottomButtonOnPressed: typeof onPressed === 'function' ? (onPressed as () => void) : undefined,
  };
}
