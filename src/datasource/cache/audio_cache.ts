import { LoopMode } from '#/datasource/provider/audio_types';
import type { AudioSyncReport } from '#/datasource/provider/audio_sync_queue';
import { Logger } from '#/lib_base/utils/logger';
import { LessonType } from '#/module/course/model/lesson_type';
import { keyValueStore, type KeyValueStore } from '#/platform/preferences';
import { OneInstance } from '#/platform/singletons';

export const AUDIO_LESSON_TYPE_KEY = 'velreading.audio.lessontype';
export const AUDIO_LESSON_ID_KEY = 'velreading.audio.lessonid';
export const AUDIO_LOOP_MODE_KEY = 'velreading.audio.loopmode';
/** Progress reports the network lost, kept so that a restart does not lose them; each names its account. */
export const AUDIO_RESEND_KEY = 'velreading.audio.resend';
/** More than this many kept reports (of all accounts together) means something is wrong; the oldest go. */
const RESEND_LIMIT = 500;

const TAG = 'AudioCache';

/**
 * The last lesson opened in the player (its kind and id) and the repeat mode, kept across
 * restarts. One instance; every operation first waits for the key–value store.
 */
export class AudioCache {
  private static readonly one = new OneInstance<AudioCache>('AudioCache', () => new AudioCache());

  static get instance(): AudioCache {
    return AudioCache.one.get();
  }

  static resetForTests(): void {
    AudioCache.one.reset();
  }

  private readonly _store: Promise<KeyValueStore>;

  private constructor() {
    this._store = Promise.resolve(keyValueStore());
  }

  /** MASTER 0, READ 1, WORD 2, PARENT 3, BOOKS 4; any other kind, or none, −1. */
  async setLessonType(type: LessonType | null | undefined): Promise<boolean> {
    return (await this._store).setInt(AUDIO_LESSON_TYPE_KEY, LessonType.toStoreCode(type));
  }

  /** "" clears it. */
  async setCourseId(id: string): Promise<boolean> {
    return (await this._store).setString(AUDIO_LESSON_ID_KEY, id);
  }

  /** NONE 0, SINGLE 1. */
  async setLoopMode(mode: LoopMode): Promise<boolean> {
    return (await this._store).setInt(AUDIO_LOOP_MODE_KEY, mode === LoopMode.SINGLE ? 1 : 0);
  }

  /** The stored kind; none when absent, −1 or any unknown value. */
  async getLessonType(): Promise<LessonType | undefined> {
    return LessonType.fromStoreCode(await this._readInt(AUDIO_LESSON_TYPE_KEY, -1));
  }

  /** The stored lesson id, "" when absent. */
  async getCourseId(): Promise<string> {
    return (await (await this._store).getString(AUDIO_LESSON_ID_KEY)) ?? '';
  }

  /** 0 (also when absent) NONE, 1 SINGLE; any other value gives no mode. */
  async getLoopMode(): Promise<LoopMode | undefined> {
    const code = await this._readInt(AUDIO_LOOP_MODE_KEY, 0);
    if (code === 0) return LoopMode.NONE;
    if (code === 1) return LoopMode.SINGLE;
    return undefined;
  }

  /** The reports kept for resending; [] when absent or unreadable (entries of another shape are dropped). */
  async getResendQueue(): Promise<AudioSyncReport[]> {
    const raw = await (await this._store).getString(AUDIO_RESEND_KEY);
    if (raw === null || raw === '') return [];
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch {
      Logger.d(`unreadable value under ${AUDIO_RESEND_KEY}`, TAG);
      return [];
    }
    if (!Array.isArray(list)) return [];
    return list.filter(isReport).map((r) => ({
      lessonType: LessonType.fromStoreCode(r.lessonType) ?? null,
      courseId: r.courseId,
      audioId: r.audioId,
      learnStatu: r.learnStatu,
      lastStop: r.lastStop,
      // Entries stored before reports named their account have none.
      ...(typeof r.account === 'string' ? { account: r.account } : {}),
    }));
  }

  /** An empty list removes the key. */
  async setResendQueue(reports: readonly AudioSyncReport[]): Promise<boolean> {
    const store = await this._store;
    if (reports.length === 0) return store.remove(AUDIO_RESEND_KEY);
    const kept = reports.slice(-RESEND_LIMIT).map((r) => ({
      lessonType: LessonType.toStoreCode(r.lessonType),
      courseId: r.courseId,
      audioId: r.audioId,
      learnStatu: r.learnStatu,
      lastStop: r.lastStop,
      account: r.account,
    }));
    return store.setString(AUDIO_RESEND_KEY, JSON.stringify(kept));
  }

  /** A stored value that is not a whole number reads as the default, and is logged. */
  private async _readInt(key: string, fallback: number): Promise<number> {
    const raw = await (await this._store).getString(key);
    if (raw === null) return fallback;
    const text = raw.trim();
    if (/^-?\d{1,15}$/.test(text)) return Number(text);
    Logger.d(`unreadable value under ${key}: ${JSON.stringify(raw.slice(0, 40))}`, TAG);
    return fallback;
  }
}

interface StoredReport {
  lessonType: number;
  courseId: string;
  audioId: string;
  learnStatu: number;
  lastStop: number;
  account?: string;
}

function isReport(v: unknown): v is StoredReport {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    Number.isInteger(r.lessonType) &&
    typeof r.courseId === 'string' &&
    typeof r.audioId === 'string' &&
    Number.isInteger(r.learnStatu) &&
    Number.isInteger(r.lastStop) &&
    (r.account === undefined || typeof r.account === 'string')
  );
}
