import { keyValueStore, type KeyValueStore } from '#/platform/preferences';
import { Logger } from '#/lib_base/utils/logger';
import { OneInstance } from '#/platform/singletons';

const zpdKey = 'velmar.user.zpd';
const deeplinkKey = 'velmar.user.dp';
const testAnswerKey = 'velmar.user.test.cache';
const testPausePrefix = 'velmar.user.test.pause.';

/**
 * App-wide values that survive a restart and belong to no user record. Nothing is held in
 * memory: every read goes to the store, so two readers never see different values.
 */
export class GlobalCache {
  private static readonly one = new OneInstance<GlobalCache>('GlobalCache', () => new GlobalCache());

  static get instance(): GlobalCache {
    return GlobalCache.one.get();
  }

  /** Drops the instance so the next look-up starts over, as after a restart. */
  static resetForTests(): void {
    GlobalCache.one.reset();
  }

  private readonly store: Promise<KeyValueStore>;
  readonly languageKey = 'cn.com.velreading.app.language';
  readonly pushIdKey = 'cn.com.velreading.app.jpush.id';

  private constructor() {
    // The store is asked for once; every operation waits on the same pending result.
    this.store = Promise.resolve().then(() => keyValueStore());
  }

  private async getText(key: string): Promise<string> {
    const store = await this.store;
    return (await store.getString(key)) ?? '';
  }

  private async setText(key: string, value: string | null | undefined): Promise<boolean> {
    const store = await this.store;
    return store.setString(key, value);
  }

  getAppLanguage(): Promise<string> {
    return this.getText(this.languageKey);
  }

  getJPushRegistrationId(): Promise<string> {
    return this.getText(this.pushIdKey);
  }

  setJPushRegistrationId(id: string | null | undefined): Promise<boolean> {
    return this.setText(this.pushIdKey, id);
  }

  getBookZPD(): Promise<string> {
    return this.getText(zpdKey);
  }

  setBookZPD(range: string | null | undefined): Promise<boolean> {
    return this.setText(zpdKey, range);
  }

  getDeeplink(): Promise<string> {
    return this.getText(deeplinkKey);
  }

  /** No link removes the key, so later reads answer the empty text. */
  setDeeplink(link: string | null | undefined): Promise<boolean> {
    return this.setText(deeplinkKey, link);
  }

  /** Stores the JSON text of the answers; a value that cannot be encoded writes nothing. */
  async setTestLessonAnswer(value: unknown): Promise<boolean> {
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch (e) {
      Logger.d(`quiz answers not encodable: ${String(e)}`, 'GlobalCache');
      return false;
    }
    if (json === undefined) return false;
    return this.setText(testAnswerKey, json);
  }

  /** Keeps the key, with the empty text. */
  clearTestLessonAnswer(): Promise<boolean> {
    return this.setText(testAnswerKey, '');
  }

  testPauseKey(phone: string | null | undefined): string {
    return testPausePrefix + (phone ?? '');
  }

  async getTestPause(phone: string | null | undefined): Promise<boolean> {
    const store = await this.store;
    return (await store.getBool(this.testPauseKey(phone))) ?? false;
  }

  async setTestPause(phone: string | null | undefined, paused: boolean): Promise<boolean> {
    const store = await this.store;
    return store.setBool(this.testPauseKey(phone), paused);
  }
}
