/** The action a push or one of the app's local notifications carries. */
export interface PushAction {
  /** The target kind, 1 to 13; may be absent. */
  type?: number;
  /** "LIST", "DETAIL", "URLOUT", "URLING" or "URLINP". */
  contentType?: string;
  /** An id, a route URL or a web address, by contentType and type. */
  contentVal?: string;
}

/** Tests on a contentType text; case matters. */
export class PushType {
  static isDetail(contentType: string | null | undefined): boolean {
    return contentType === 'DETAIL';
  }

  static isList(contentType: string | null | undefined): boolean {
    return contentType === 'LIST';
  }

  /** Opened in the phone's browser. */
  static isBrowse(contentType: string | null | undefined): boolean {
    return contentType === 'URLOUT';
  }

  /** Opened inside the app. */
  static isWebview(contentType: string | null | undefined): boolean {
    return contentType === 'URLING' || contentType === 'URLINP';
  }
}
