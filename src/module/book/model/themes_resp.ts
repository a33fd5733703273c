import { asRecordList, asText, type Fields } from '#/http/result';

/** One theme; its id is what a book-list filter sends. */
export class ThemeChild {
  id?: string;
  name?: string;

  constructor(init: Fields<ThemeChild> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ThemeChild {
    return new ThemeChild({ id: asText(json, 'id'), name: asText(json, 'name') });
  }
}

/** A group of book themes. */
export class ThemesResp {
  id?: string;
  name?: string;
  description?: string;
  icon?: string;
  btype?: string;
  /** The group's themes in server order; its holder may replace the list. */
  child: ThemeChild[] = [];

  constructor(init: Fields<ThemesResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ThemesResp {
    return new ThemesResp({
      id: asText(json, 'id'),
      name: asText(json, 'name'),
      description: asText(json, 'description'),
      icon: asText(json, 'icon'),
      btype: asText(json, 'btype'),
      child: ThemesResp._parseChild(json),
    });
  }

  private static _parseChild(json: unknown): ThemeChild[] {
    return asRecordList(json, 'child', ThemeChild.fromJson);
  }
}
