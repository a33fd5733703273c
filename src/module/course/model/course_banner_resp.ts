import { asInt, asText, type Fields } from '#/http/result';

/** One banner of the course tab's carousel. */
export class CourseBannerResp {
  /** "DETAIL", "LIST", "URLOUT", "URLING" or "URLINP". */
  contentType?: string;
  description?: string;
  groupBys?: string;
  id?: string;
  /** Image the carousel shows. */
  imageApp?: string;
  imagePc?: string;
  indexs?: number;
  name?: string;
  /** Kind of target (1 reading, 2 word, 3 master, 4 books, 5 parents, 6 packages, 7 test, 8 route, 9 VIP). */
  type?: number;
  /** The action's value: an id, a web address or a route. */
  val?: string;

  constructor(init: Fields<CourseBannerResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CourseBannerResp {
    return new CourseBannerResp({
      contentType: asText(json, 'contentType'),
      description: asText(json, 'description'),
      groupBys: asText(json, 'groupBys'),
      id: asText(json, 'id'),
      imageApp: asText(json, 'imageApp'),
      imagePc: asText(json, 'imagePc'),
      indexs: asInt(json, 'indexs'),
      name: asText(json, 'name'),
      type: asInt(json, 'type'),
      val: asText(json, 'val'),
    });
  }

  /** The action a tap hands the course tab. */
  toAction(): { type: number | undefined; contentType: string | undefined; contentVal: string | undefined } {
    return { type: this.type, contentType: this.contentType, contentVal: this.val };
  }
}
