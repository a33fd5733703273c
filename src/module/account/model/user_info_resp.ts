import { asText, type Fields } from '#/http/result';

/** The account record. The reply also carries "password"; the record never holds it. */
export class UserInfoResp {
  id?: string;
  username?: string;
  email?: string;
  emailSha?: string;
  mobile?: string;
  mobileSha?: string;
  regOrganization?: string;

  constructor(init: Fields<UserInfoResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfoResp {
    return new UserInfoResp({
      id: asText(json, 'id'),
      username: asText(json, 'username'),
      email: asText(json, 'email'),
      emailSha: asText(json, 'emailSha'),
      mobile: asText(json, 'mobile'),
      mobileSha: asText(json, 'mobileSha'),
      regOrganization: asText(json, 'regOrganization'),
    });
  }

  /** The cached form: exactly these seven keys, absent as null; no password. */
  toJson(): Record<string, string | null> {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      emailSha: this.emailSha ?? null,
      mobile: this.mobile ?? null,
      mobileSha: this.mobileSha ?? null,
      regOrganization: this.regOrganization ?? null,
    };
  }
}
