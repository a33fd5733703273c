import { ValueNotifier } from '#/lib_base/utils/change_notifier';

/**
 * The home tabs' refresh signal: an observable value that tells its listeners only when
 * the value changes. The home page sets it to the index of the tab last tapped.
 */
export class RefreshNotify<T> extends ValueNotifier<T> {}
