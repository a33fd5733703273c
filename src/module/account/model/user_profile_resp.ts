import {
  asFlag1,
  asFlagText1,
  asLenientInt,
  asLenientNum,
  asLenientReal,
  asText,
  type Fields,
} from '#/http/result';

/** A picture file picked on this device (a web `File` in the browser build). */
export type LocalPictureFile = Blob;

/** The child's profile. A record made without JSON has every field absent. */
export class UserProfileResp {
  name?: string;
  photo?: string;
  /** Avatar just picked on this device; shown instead of `photo`; never stored. */
  avatarFile?: LocalPictureFile;
  vipStatus?: boolean;
  lz?: number;
  gl?: number;
  /** The VIP membership has run out. */
  expiry?: boolean;
  memberExpiry?: string;
  birthday?: string;
  /** 1 boy, 0 girl. */
  gender?: number;
  /** School grade, index of the grade table. */
  grade?: number;
  province?: string;
  city?: string;
  district?: string;
  email?: string;
  isReport?: boolean;
  orgName?: string;
  reportId?: string;
  dateExpiry?: string;
  countQuizcard?: number;
  latelyQuizcard?: number;

  constructor(init: Fields<UserProfileResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserProfileResp {
    const grade = asLenientNum(json, 'grade');
    return new UserProfileResp({
      name: asText(json, 'name'),
      photo: asText(json, 'photo'),
      vipStatus: asFlagText1(json, 'vipStatus'),
      lz: asLenientInt(json, 'lz'),
      gl: asLenientReal(json, 'gl'),
      expiry: asFlagText1(json, 'expiry'),
      memberExpiry: asText(json, 'memberExpiry'),
      birthday: asText(json, 'birthday'),
      gender: asLenientInt(json, 'gender'),
      // A real grade is cut to its whole part; none or unreadable is grade 1.
      grade: grade === undefined ? 1 : Math.trunc(grade),
      province: asText(json, 'province'),
      city: asText(json, 'city'),
      district: asText(json, 'district'),
      email: asText(json, 'email'),
      isReport: asFlag1(json, 'isReport'),
      orgName: asText(json, 'orgName'),
      reportId: asText(json, 'reportId'),
      dateExpiry: asText(json, 'dateExpiry'),
      countQuizcard: asLenientInt(json, 'countQuizcard'),
      latelyQuizcard: asLenientInt(json, 'latelyQuizcard'),
    });
  }

  /**
   * The cached form. Written so that `fromJson` reads it back to the same values: flags
   * in the reply's own coding ("1"/"0", and 1/0 for `isReport`), and every shown field
   * stored, not only the first seven. The picked avatar file is never stored.
   */
  toJson(): Record<string, unknown> {
    const textFlag = (v: boolean | undefined) => (v === undefined ? null : v ? '1' : '0');
    return {
      name: this.name ?? null,
      photo: this.photo ?? null,
      vipStatus: textFlag(this.vipStatus),
      lz: this.lz ?? null,
      gl: this.gl ?? null,
      expiry: textFlag(this.expiry),
      memberExpiry: this.memberExpiry ?? null,
      birthday: this.birthday ?? null,
      gender: this.gender ?? null,
      grade: this.grade ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
      email: this.email ?? null,
      isReport: this.isReport === undefined ? null : this.isReport ? 1 : 0,
      orgName: this.orgName ?? null,
      reportId: this.reportId ?? null,
      dateExpiry: this.dateExpiry ?? null,
      countQuizcard: this.countQuizcard ?? null,
      latelyQuizcard: this.latelyQuizcard ?? null,
    };
  }
}
