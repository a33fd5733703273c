/** Where a tap on a grid or list tile leads. */
export class RouterParams {
  /** Route URL of the target page ("velmarreading-app://" + a page path). */
  readonly url: string;
  /** Arguments handed to the push; absent when the target page takes none. */
  readonly arguments?: Record<string, unknown>;
  /** True: the tile runs its own callback and pushes nothing. */
  readonly useCallback: boolean;

  constructor(url: string, args?: Record<string, unknown>, useCallback = false) {
    this.url = url;
    this.arguments = args;
    this.useCallback = useCallback;
  }
}
