import { ChangeNotifier } from '#/lib_base/utils/change_notifier';

/** A selection in a text: both offsets equal for a caret. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** A range of a text under composition (IME input); start = end = -1 when none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

const noComposing: TextRange = Object.freeze({ start: -1, end: -1 });

function caretAt(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

/**
 * The text holder of a text field: the current text, selection and composing range. The
 * page that shows the field creates and owns it, reads and sets the text here, and
 * listens to it for every change.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;
  private disposed = false;

  constructor(text = '') {
    super();
    this.current = { text, selection: caretAt(text.length), composing: noComposing };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const same =
      next.text === this.current.text &&
      next.selection.baseOffset === this.current.selection.baseOffset &&
      next.selection.extentOffset === this.current.selection.extentOffset &&
      next.composing.start === this.current.composing.start &&
      next.composing.end === this.current.composing.end;
    if (same) return;
    this.current = next;
    if (!this.disposed) this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end and no composing range. */
  set text(text: string) {
    this.value = { text, selection: caretAt(text.length), composing: noComposing };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    const length = this.current.text.length;
    const clamp = (n: number) => Math.max(0, Math.min(length, n));
    this.value = {
      ...this.current,
      selection: { baseOffset: clamp(selection.baseOffset), extentOffset: clamp(selection.extentOffset) },
    };
  }

  /** Empties the text and puts the caret at the start. */
  clear(): void {
    this.value = { text: '', selection: caretAt(0), composing: noComposing };
  }

  /**
   * Stops notifying, for good. Only for an owner that outlives its fields; a component that
   * made the controller lets it go with itself instead, since an effect cleanup also runs
   * before a second mount.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The keyboard-focus handle of a text field: the caller moves the focus with it and reads
 * or listens to whether its field has the focus.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;
  private focusWanted = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Gives its field the keyboard focus (as soon as the field is on screen). */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.focusWanted = true;
  }

  unfocus(): void {
    this.focusWanted = false;
    this.element?.blur();
  }

  /** Used by the field it belongs to. */
  attach(element: HTMLElement): void {
    this.element = element;
    if (this.focusWanted) {
      this.focusWanted = false;
      element.focus();
    }
  }

  /** Used by the field it belongs to. */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.element = null;
    this.setFocused(false);
  }

  /** Used by the field it belongs to. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  dispose(): void {
    this.element = null;
  }
}
