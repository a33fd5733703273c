/*
 * Turns one JSON entry of the points history into a typed record; text fields go through asText
 * and points through asInt, so points sent as "5" throw instead of being converted.
 */
import { asInt, asText, type Fields } from '#/http/result';

/** One entry of the medal (points) history. */
export class UserMedalResp {
  id?: string;
  taskName?: string;
  taskIntro?: string;
  points?: number;
  createDate?: string;

  constructor(init: Fields<UserMedalResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserMedalResp {
    return new UserMedalResp({
      id: asText(json, 'id'),
      taskName: asText(json, 'taskName'),
      taskIntro: asText(json, 'taskIntro'),
      points: asInt(json, 'points'),
      createDate: asText(json, 'createDate'),
    });
  }
}
