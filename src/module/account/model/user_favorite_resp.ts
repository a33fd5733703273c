import { asText, type Fields } from '#/http/result';

/** One reading-preference item (offered or chosen). */
export class UserFavoriteResp {
  /** Sent back as "preferId". */
  id?: string;
  name?: string;
  description?: string;
  icon?: string;
  btype?: string;
  /** Set by the API operation: in the user's chosen list. */
  isMine?: boolean;
  /** Set by the API operation: position in the list as received, from 0. */
  index?: number;

  constructor(init: Fields<UserFavoriteResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserFavoriteResp {
    return new UserFavoriteResp({
      id: asText(json, 'id'),
      name: asText(json, 'name'),
      description: asText(json, 'description'),
      icon: asText(json, 'icon'),
      btype: asText(json, 'btype'),
    });
  }
}
