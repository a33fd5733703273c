import { asText, type Fields } from '#/http/result';

/** Result of an SMS-code request; `verifyId` goes back as "verifyId" or "regitstId". */
export class GetOTPResp {
  verifyId?: string;

  constructor(init: Fields<GetOTPResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GetOTPResp {
    return new GetOTPResp({ verifyId: asText(json, 'verifyId') });
  }
}
