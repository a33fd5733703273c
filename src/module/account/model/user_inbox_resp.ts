import { asLenientFlag1, asText, type Fields } from '#/http/result';

/** One inbox item. */
export class UserInboxResp {
  id?: string;
  title?: string;
  content?: string;
  createDate?: string;
  /** Read: "isRead" is 1 as a number or the text "1". */
  isRead = false;
  /** Page to open for the details. */
  url?: string;

  constructor(init: Fields<UserInboxResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInboxResp {
    return new UserInboxResp({
      id: asText(json, 'id'),
      title: asText(json, 'title'),
      content: asText(json, 'content'),
      createDate: asText(json, 'createDate'),
      isRead: asLenientFlag1(json, 'isRead'),
      url: asText(json, 'url'),
    });
  }
}
