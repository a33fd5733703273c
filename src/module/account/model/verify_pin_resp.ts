import { asText, type Fields } from '#/http/result';

/** Result of a login by PIN. */
export class VerifyPinResp {
  token?: string;
  /** Set by the API operation: the reply code was 92504939. */
  needChangePIN = false;

  constructor(init: Fields<VerifyPinResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VerifyPinResp {
    return new VerifyPinResp({ token: asText(json, 'token') });
  }
}
