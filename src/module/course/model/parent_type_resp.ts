import { asText, type Fields } from '#/http/result';

/** One category of the parents' classroom; its id is the course list's filter. */
export class ParentTypeResp {
  description?: string;
  id?: string;
  name?: string;

  constructor(init: Fields<ParentTypeResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ParentTypeResp {
    return new ParentTypeResp({
      description: asText(json, 'description'),
      id: asText(json, 'id'),
      name: asText(json, 'name'),
    });
  }
}
