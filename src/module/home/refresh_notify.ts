import { ValueNotifier } from '#/lib_base/utils/change_notifier';

/**
 * The home tabs' refresh signal: an observable value that tells its listeners only when
 * the value changes. The home page sets it to the index of the tab last tapped.
 */
export class RefreshNotify<T> extends ValueNotifier<T> {
  private held: T;

  constructor(value: T) {
    super(value);
    this.held = value;
  }

  override get value(): T {
    return this.held;
  }

  override set value(next: T) {
    if (Object.is(next, this.held)) return;
    this.held = next;
    this.notifyListeners();
  }

  /**
   * Takes the value without telling anyone: the tab it names is being built anew and loads
   * by itself; a tab named later must still see the value change to its own index.
   */
  setQuietly(next: T): void {
    this.held = next;
  }
}
