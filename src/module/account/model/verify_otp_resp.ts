import { asBool, asText, type Fields } from '#/http/result';

/** Result of a login by SMS code. */
export class VerifyOTPResp {
  isnew?: boolean;
  regitstId?: string;
  token?: string;
  /** Set by the API operation: the reply code was 92504939. */
  needChangePIN = false;

  constructor(init: Fields<VerifyOTPResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VerifyOTPResp {
    return new VerifyOTPResp({
      isnew: asBool(json, 'isnew'),
      regitstId: asText(json, 'regitstId'),
      token: asText(json, 'token'),
    });
  }
}
