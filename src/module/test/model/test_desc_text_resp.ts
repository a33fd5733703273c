/*
 * Carries a title and a text body, both optional; a number where text is expected makes fromJson
 * throw a TypeError.
 */
import { asText, type Fields } from '#/http/result';

/** A server article (medal rules, VIP benefits). */
export class TestDescTextResp {
  content?: string;
  title?: string;

  constructor(init: Fields<TestDescTextResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestDescTextResp {
    return new TestDescTextResp({ content: asText(json, 'content'), title: asText(json, 'title') });
  }
}
