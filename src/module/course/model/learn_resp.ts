import { asFlag1, asInt, asObject, asReal, asText, getKey, type Fields } from '#/http/result';
import { LessonResp } from './lesson_resp';

/** The child's summary at the top of the learn tab. */
export class LearnUserInfo {
  name?: string;
  /** Reading grade level (GL). */
  gl?: number;
  photo?: string;
  readTotal?: number;
  wordsTotal?: number;
  /** Has a level from the reading-level test: only the number 1. */
  isVmr = false;

  constructor(init: Fields<LearnUserInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LearnUserInfo {
    return new LearnUserInfo({
      name: asText(json, 'name'),
      gl: asReal(json, 'gl'),
      photo: asText(json, 'photo'),
      readTotal: asInt(json, 'readTotal'),
      wordsTotal: asInt(json, 'wordsTotal'),
      isVmr: asFlag1(json, 'isVmr'),
    });
  }
}

/**
 * The learn list. Read from a reply every list and the summary exist; an empty learn
 * list built in code leaves them absent.
 */
export class LearnResp {
  read?: LessonResp[];
  words?: LessonResp[];
  lecture?: LessonResp[];
  user?: LearnUserInfo;

  constructor(init: Fields<LearnResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LearnResp {
    return new LearnResp({
      read: LessonResp.parseLessons(getKey(json, 'read')),
      words: LessonResp.parseLessons(getKey(json, 'words')),
      lecture: LessonResp.parseLessons(getKey(json, 'lecture')),
      user: asObject(json, 'user', LearnUserInfo.fromJson),
    });
  }
}
