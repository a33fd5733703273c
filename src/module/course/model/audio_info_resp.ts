import { asFlagText1, asLenientInt, asLenientReal, asRecordList, asText, type Fields } from '#/http/result';
import { QuestionResp } from './question_resp';
import { markRecordKind } from '#/lib_base/utils/record_kind';

/** One audio track of a course, with the learner's progress on it. */
export class AudioInfoResp {
  /** Progress reports name the track by it. */
  id?: string;
  courseId?: string;
  name?: string;
  audioName?: string;
  showImg?: string;
  /** Length in seconds. */
  duration?: number;
  size?: number;
  format?: number;
  /** The address the audio is streamed from. */
  storeUrl?: string;
  trailDuration?: number;
  courseIndex?: number;
  /** 1 (or absent) not started, 2 in progress, 3 finished. */
  learnStatu?: number;
  firstListenedDate?: string;
  /** Seconds where the learner last stopped. */
  lastStop?: number;
  isTest = false;
  isTestAdopt = false;
  question: QuestionResp[] = [];
  /** Locked exactly when "isUnlock" reads as the whole number 0; pages unlock tracks in place. */
  isLock = false;

  constructor(init: Fields<AudioInfoResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AudioInfoResp {
    return new AudioInfoResp({
      id: asText(json, 'id'),
      courseId: asText(json, 'courseId'),
      name: asText(json, 'name'),
      audioName: asText(json, 'audioName'),
      showImg: asText(json, 'showImg'),
      duration: asLenientInt(json, 'duration'),
      size: asLenientReal(json, 'size'),
      format: asLenientInt(json, 'format'),
      storeUrl: asText(json, 'storeUrl'),
      trailDuration: asLenientInt(json, 'trailDuration'),
      courseIndex: asLenientInt(json, 'courseIndex'),
      learnStatu: asLenientInt(json, 'learnStatu'),
      firstListenedDate: asText(json, 'firstListenedDate'),
      lastStop: asLenientInt(json, 'lastStop'),
      isTest: asFlagText1(json, 'isTest'),
      isTestAdopt: asFlagText1(json, 'isTestAdopt'),
      question: AudioInfoResp._parseQuestion(json),
      isLock: asLenientInt(json, 'isUnlock') === 0,
    });
  }

  private static _parseQuestion(json: unknown): QuestionResp[] {
    return asRecordList(json, 'question', QuestionResp.fromJson);
  }

  /** Map form: the lock under "isLock", no "isTestAdopt", questions as JSON text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      courseId: this.courseId ?? null,
      name: this.name ?? null,
      audioName: this.audioName ?? null,
      showImg: this.showImg ?? null,
      duration: this.duration ?? null,
      size: this.size ?? null,
      format: this.format ?? null,
      storeUrl: this.storeUrl ?? null,
      trailDuration: this.trailDuration ?? null,
      courseIndex: this.courseIndex ?? null,
      learnStatu: this.learnStatu ?? null,
      firstListenedDate: this.firstListenedDate ?? null,
      lastStop: this.lastStop ?? null,
      isTest: this.isTest,
      question: JSON.stringify(this.question.map((q) => q.toJson())),
      isLock: this.isLock,
    };
  }
}
markRecordKind(AudioInfoResp, 'AudioInfoResp');
