import { ChangeNotifier, useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { OneInstance } from '#/platform/singletons';

/** A language code with a country code, e.g. zh_CN. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** Languages whose text file ships with the app; any other language reads the Chinese file. */
const shippedLanguages = ['zh', 'en'] as const;

/** Deprecated language codes and their current form. */
const canonicalCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return canonicalCodes[lower] ?? lower;
}

/** The asset path of a locale's text file: built only from a shipped language code, never from raw input. */
export function textFilePath(locale: Locale): string {
  const code = canonicalLanguage(locale.languageCode);
  const shipped = (shippedLanguages as readonly string[]).includes(code) ? code : 'zh';
  return `locale/i18n_${shipped}.json`;
}

export type TextAssetReader = (path: string) => Promise<string>;

const defaultReader: TextAssetReader = async (path) => {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const res = await fetch(`${base.endsWith('/') ? base : `${base}/`}${path}`);
  if (!res.ok) throw new Error(`text file ${path}: HTTP ${res.status}`);
  return res.text();
};

let reader: TextAssetReader = defaultReader;
/**
 * Each shipped file read once per run: the files never change while the app runs, and the
 * start-up loads the table twice (the device locale, then the stored language). A failed
 * read is forgotten, so the next load tries again.
 */
const fileTexts = new Map<string, Promise<string>>();

function readTextFile(path: string): Promise<string> {
  let text = fileTexts.get(path);
  if (!text) {
    text = reader(path);
    fileTexts.set(path, text);
    text.catch(() => {
      if (fileTexts.get(path) === text) fileTexts.delete(path);
    });
  }
  return text;
}
/** The one text table of the process; replaced whole, only by a load that decoded its file. */
let localizedValues: ReadonlyMap<string, string> = new Map();
let loadCounter = 0;
let appliedLoad = 0;

/** Tells listeners (the root view) that the text table was replaced. */
export const textTableNotifier = new ChangeNotifier();

function decodeTable(text: string): Map<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('text file is not a JSON object');
  }
  const table = new Map<string, string>();
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    table.set(k, typeof v === 'string' ? v : String(v));
  }
  return table;
}

/** The text table of one locale; every instance reads the one shared table. */
export class Translations {
  constructor(readonly locale: Locale) {}

  /**
   * Loads the locale's file. The table is swapped only after the new file decoded, so a
   * lookup during a reload still answers the old text and a failed load keeps the old table.
   * When loads overlap, the one started last decides the table.
   */
  static async load(locale: Locale): Promise<Translations> {
    const translations = new Translations(locale);
    const ticket = ++loadCounter;
    const path = textFilePath(locale);
    const text = await readTextFile(path);
    const table = decodeTable(text);
    if (ticket > appliedLoad) {
      appliedLoad = ticket;
      localizedValues = table;
      textTableNotifier.notifyListeners();
    }
    return translations;
  }

  /** The one app-wide table's Translations (there is no per-context scope in this app). */
  static of(): Translations {
    return current;
  }

  text(key: string): string {
    const value = localizedValues.get(key);
    if (value === undefined) return `**** ${key} not found ****`;
    return value;
  }

  /** Test hooks: read text files another way, put a table directly, or empty it. */
  static setAssetReaderForTests(fn: TextAssetReader | null): void {
    reader = fn ?? defaultReader;
    fileTexts.clear();
  }

  static setTableForTests(values: Record<string, string> | null): void {
    localizedValues = new Map(Object.entries(values ?? {}));
    appliedLoad = loadCounter;
    textTableNotifier.notifyListeners();
  }
}

let current = new Translations(new Locale('zh', 'CN'));

/** The text for a key, or "**** key not found ****". */
export function getString(key: string): string {
  return current.text(key);
}

/** Re-renders a component when the text table is replaced; returns `getString`. */
export function useStrings(): (key: string) => string {
  useListenable(textTableNotifier);
  return getString;
}

export interface LocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<Translations>;
  shouldReload(old: LocalizationsDelegate): boolean;
}

function rememberCurrent(t: Translations): Translations {
  current = t;
  return t;
}

/** Serves the supported languages (the country is not compared). */
export class TranslationsDelegate implements LocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return applic.supportedLocales.some((l) => l.languageCode === canonicalLanguage(locale.languageCode));
  }

  async load(locale: Locale): Promise<Translations> {
    return rememberCurrent(await Translations.load(locale));
  }

  shouldReload(_old: LocalizationsDelegate): boolean {
    return false;
  }
}

/** A text source pinned to one locale: it serves every asked locale with the pinned one's file. */
export class SpecificLocalizationDelegate implements LocalizationsDelegate {
  constructor(readonly overriddenLocale: Locale | null) {}

  isSupported(_locale: Locale): boolean {
    return this.overriddenLocale !== null;
  }

  async load(_locale: Locale): Promise<Translations> {
    const pinned = this.overriddenLocale ?? applic.zh;
    return rememberCurrent(await Translations.load(pinned));
  }

  shouldReload(_old: LocalizationsDelegate): boolean {
    return true;
  }
}

/**
 * Loads the table through the first source (in order) that supports the locale. Failures
 * are logged and leave the table as it was.
 */
export async function loadTexts(sources: readonly LocalizationsDelegate[], locale: Locale): Promise<boolean> {
  const source = sources.find((s) => s.isSupported(locale));
  if (!source) return false;
  try {
    await source.load(locale);
    return true;
  } catch (e) {
    Logger.d(`text file load failed: ${String(e)}`, 'Translations');
    return false;
  }
}

/** The locale helper: supported locales, parsing a stored language, and the change hook. */
export class Applic {
  private static readonly one = new OneInstance<Applic>('Applic', () => new Applic());
  onLocaleChanged: ((locale: Locale) => void) | null = null;

  static get instance(): Applic {
    return Applic.one.get();
  }

  static resetForTests(): void {
    Applic.one.reset();
  }

  get zh(): Locale {
    return new Locale('zh', 'CN');
  }

  get en(): Locale {
    return new Locale('en', 'US');
  }

  get supportedLocales(): Locale[] {
    return [this.zh, this.en];
  }

  /** "" (or null) gives en_US; "zh-CN" gives zh_CN; a text without "-" fails. */
  parseLanguage(text: string | null | undefined): Locale {
    if (TextUtils.isEmpty(text)) return this.en;
    const parts = (text as string).split('-');
    const language = parts[0] ?? '';
    const country = parts[1];
    if (country === undefined) throw new Error(`language text without a country: ${text}`);
    return new Locale(language, country);
  }
}

/** The one locale helper (same instance as `Applic.instance`). */
export const applic: Applic = new Proxy({} as Applic, {
  get(_t, prop) {
    const target = Applic.instance as unknown as Record<string | symbol, unknown>;
    const value = target[prop];
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(Applic.instance) : value;
  },
  set(_t, prop, value) {
    (Applic.instance as unknown as Record<string | symbol, unknown>)[prop] = value;
    return true;
  },
});
